/*
 * Checks the functions that turn the untyped argument of a navigation into what a screen takes. An
 * absent argument gives an empty result: "" for the email, undefined for the two maps, and no call
 * at all for the phone verification seed. A value of the wrong type throws a TypeError, except for
 * the email, which falls back to "".
 */
import { AuthOrigin } from '@/enums/auth_origin';
import { SupplementaryRegistrationArgs } from '@/features/auth/presentation/models/supplementary_registration_args';
import { registrationArgsOf } from '@/app/routes/registration_args_of';
import { accountOf, emailOf, seedPhoneVerification } from '@/core/routes/route_arguments';

describe('route arguments', () => {
  test.each([
    [{ email: 'ana@example.com' }, 'ana@example.com'],
    [{}, ''],
    [undefined, ''],
    [{ email: 7 }, ''],
    [{ email: `${'a'.repeat(400)}@example.com` }, 'a'.repeat(320)],
  ])('email of %j is %j', (params, email) => {
    expect(emailOf(params)).toBe(email);
  });

  test('the registration record becomes the map of its four keys, the origin kept as the value itself', () => {
    const args = new SupplementaryRegistrationArgs({
      userId: '7',
      name: 'Ana',
      email: 'ana@example.com',
      authOrigin: AuthOrigin.social,
    });
    expect(registrationArgsOf(args)).toEqual({
      userId: '7',
      name: 'Ana',
      email: 'ana@example.com',
      authOrigin: AuthOrigin.social,
    });
    expect(registrationArgsOf(undefined)).toBeUndefined();
    // Having a matching field is not enough: the argument must be an instance of the class.
    expect(() => registrationArgsOf({ name: 'Ana' })).toThrow(TypeError);
  });

  describe('phone verification seeding', () => {
    const cubit = () => ({ updateProfileData: jest.fn() });

    test('missing keys seed ""', () => {
      const target = cubit();
      seedPhoneVerification(target as never, { email: 'ana@example.com', preferredName: 'Ana' });
      expect(target.updateProfileData).toHaveBeenCalledWith({
        email: 'ana@example.com',
        password: '',
        preferredName: 'Ana',
      });
    });

    test('without a map the machine is not seeded', () => {
      const target = cubit();
      seedPhoneVerification(target as never, undefined);
      expect(target.updateProfileData).not.toHaveBeenCalled();
    });

    test.each([['a text'], [['a', 'list']], [{ email: 42 }]])(
      'an argument of the wrong type (%j) is a type error',
      (extra) => {
        // The list row is wrapped twice because Jest spreads each row into arguments; the extra
        // brackets pass the list as one.
        expect(() => seedPhoneVerification(cubit() as never, extra)).toThrow(TypeError);
      },
    );
  });

  test('the account map is handed over unchanged', () => {
    const account = { name: 'Ana', phone: '+50412345678', lastLogin: '2026-12-19T08:00:00.000' };
    // toBe compares identity, so even an equal copy of the account would fail here.
    expect(accountOf(account)).toBe(account);
    expect(accountOf(undefined)).toBeUndefined();
    expect(() => accountOf('Ana')).toThrow(TypeError);
  });
});
