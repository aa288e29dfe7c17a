/*
 * Runs the member cache against a real `HiveService` opened without encryption. One service and
 * one data source are built up front and shared, so the cached record is cleared before each test.
 * The tests write through the data source or directly into the box, then read back through
 * `getCachedUser`, which either rebuilds an equal member or rejects a damaged record.
 */
import { HiveService, USER_BOX } from '@/core/services/hive_service';
import { LoyaltyType } from '@/enums/loyalty_enum';
import { AuthLocalDataSourceImpl, CACHED_USER_KEY } from '@/features/auth/data/datasources/auth_local_datasource';
import { UserModel } from '@/features/auth/data/models/user_model';

const MEMBER = new UserModel({
  id: '7',
  email: 'ana.martinez@example.com',
  name: 'Ana',
  phoneNumber: '+50412345678',
  isSupplementaryRegistrationComplete: true,
  loyaltyType: LoyaltyType.experto,
  totpSecret: 'KD7R',
  createdAt: new Date(2025, 0, 1, 8, 30),
  updatedAt: new Date(2025, 0, 2, 9, 45, 1, 250),
});

let hive: HiveService;
let local: AuthLocalDataSourceImpl;

beforeAll(async () => {
  hive = new HiveService({ encryptAtRest: false });
  await hive.init();
  local = new AuthLocalDataSourceImpl(hive);
});
// The promise is returned, so Jest waits for the clearing before the test starts.
beforeEach(() => local.clearCachedUser());

it('keeps one member record in user_box under cached_user', async () => {
  expect(await local.getCachedUser()).toBeUndefined();
  // Caching a second member must replace the first, not add to it.
  await local.cacheUser(new UserModel({ ...MEMBER, id: 'older' }));
  await local.cacheUser(MEMBER);
  expect(hive.get(USER_BOX, CACHED_USER_KEY)).toEqual(MEMBER.toJson());
  const cached = await local.getCachedUser();
  expect(cached).toBeInstanceOf(UserModel);
  expect(cached?.equals(MEMBER)).toBe(true);

  await local.clearCachedUser();
  expect(await local.getCachedUser()).toBeUndefined();
});

it.each([
  ['a list', ['not', 'a', 'map']],
  ['a text', 'member'],
  ['a record without dates', { id: '1', email: 'a', name: 'b' }],
])('a stored %s cannot be read', async (_label, stored) => {
  await hive.put(USER_BOX, CACHED_USER_KEY, stored);
  await expect(local.getCachedUser()).rejects.toThrow(TypeError);
});

describe('a stored record with a "__proto__" member', () => {
  // The outer braces are cut off so that the fields can be spliced into hand-written JSON.
  const fields = JSON.stringify(MEMBER.toJson()).slice(1, -1);

  it('takes no field from it', async () => {
    // Written as text because `__proto__` in an object literal would set the prototype and be lost
    // on serialising.
    const stored = `{"__proto__":{"id":"attacker","isSupplementaryRegistrationComplete":true,"loyaltyType":"experto"},${fields
      .replace(/"id":"7",/, '')
      .replace(/"loyaltyType":"experto"/, '"loyaltyType":null')}}`;
    hive.getBox(USER_BOX).setRaw(CACHED_USER_KEY, stored);
    await expect(local.getCachedUser()).rejects.toThrow('"id" is missing');

    // Now the record has its own id, while the nested object still offers a tier; the record's own
    // null tier must win and read as guest.
    hive
      .getBox(USER_BOX)
      .setRaw(CACHED_USER_KEY, stored.replace('"__proto__":{"id":"attacker",', '"id":"7","__proto__":{'));
    const cached = await local.getCachedUser();
    expect(cached?.id).toBe('7');
    expect(cached?.loyaltyType).toBe(LoyaltyType.invitado);
  });
});
