/*
 * Takes two secrets from the auth data source and one straight from the generator, then checks
 * their shape and that no two match.
 */
import { newCodeSecret } from '@/core/services/code_secret';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/datasources/auth_remote_datasource';

test('a social member on the server build gets a base32 secret of its own, never the demo one', () => {
  const source = new AuthRemoteDataSourceImpl({} as never);
  const secrets = [source.socialCodeSecret(), source.socialCodeSecret(), newCodeSecret()];
  // The default length is 52, and the base32 alphabet has no 0, 1, 8 or 9.
  for (const secret of secrets) expect(secret).toMatch(/^[A-Z2-7]{52}$/);
  expect(new Set(secrets).size).toBe(3);
  expect(secrets).not.toContain('KD7RWQ4ZPLE2MN5VTYXJ3HAU6BSC4GFO7QIRW2KZNMP5DLTX3YEA');
});
