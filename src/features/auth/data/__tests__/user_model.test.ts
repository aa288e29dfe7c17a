/*
 * Checks how a user record is read from JSON into a UserModel and written back, together with the
 * date text that both directions rest on. One complete record is the base, and a helper derives
 * each variant from it by replacing or dropping keys. The reading tests separate values that fall
 * back quietly from those that raise, and the writing tests require that nothing is lost on a
 * round trip, down to the microsecond. The last group runs the date parser and formatter without a
 * model. Expected local times are built with the local Date constructor, so they hold in whichever
 * time zone the tests run.
 */
import { LoyaltyType } from '@/enums/loyalty_enum';
import { dateMicros, formatDateTime, parseDateTime } from '@/core/utils/date_time';
import { User } from '@/features/auth/domain/entities/user';
import { UserModel, type JsonMap } from '@/features/auth/data/models/user_model';

/**
 * The two dates differ on purpose: `createdAt` has no zone and is read as local time, while
 * `updatedAt` is UTC and has a microsecond part.
 */
const RECORD: JsonMap = {
  id: 'u-1',
  email: 'ana.martinez@example.com',
  name: 'Ana Martínez',
  avatar: 'https://img.example/a.png',
  phoneNumber: '+50412345678',
  isSupplementaryRegistrationComplete: true,
  loyaltyType: 'experto',
  totpSecret: 'KD7RWQ4Z',
  createdAt: '2025-03-01T14:05:09.120',
  updatedAt: '2025-03-02T08:00:00.000456Z',
};

/**
 * The spread makes a copy, so the shared record stays unchanged between tests. Keys are dropped
 * after the changes are applied; a dropped key is truly absent, which is a different case from one
 * set to null.
 */
function record(changes: JsonMap = {}, drop: string[] = []): JsonMap {
  const json = { ...RECORD, ...changes };
  for (const key of drop) delete json[key];
  return json;
}

describe('UserModel.fromJson', () => {
  it('reads every field', () => {
    const user = UserModel.fromJson(RECORD);
    expect(user).toBeInstanceOf(User);
    expect(user).toMatchObject({
      id: 'u-1',
      email: 'ana.martinez@example.com',
      name: 'Ana Martínez',
      avatar: 'https://img.example/a.png',
      phoneNumber: '+50412345678',
      isSupplementaryRegistrationComplete: true,
      loyaltyType: LoyaltyType.experto,
      totpSecret: 'KD7RWQ4Z',
    });
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(user.createdAt.getTime()).toBe(new Date(2025, 2, 1, 14, 5, 9, 120).getTime());
    expect(user.updatedAt.getTime()).toBe(Date.UTC(2025, 2, 2, 8, 0, 0, 0));
    // A Date holds whole milliseconds. The fraction .000456 therefore leaves 0 milliseconds in
    // `getTime()`, and the other 456 microseconds are read through `dateMicros`.
    expect(dateMicros(user.updatedAt)).toBe(456);
    // The text form is the bare type name, so a model put into a log line shows none of the
    // member's data.
    expect(String(user)).toBe('UserModel');
  });

  // Tier names match by exact lower-case spelling. Unknown text, null and a missing key fall back
  // to `invitado`; a value of another type raises, as the table of type errors further down shows.
  it.each<[unknown, LoyaltyType]>([
    ['experto', LoyaltyType.experto],
    ['exclusivo', LoyaltyType.exclusivo],
    ['EXPERTO', LoyaltyType.invitado],
    ['Exclusivo', LoyaltyType.invitado],
    ['gold', LoyaltyType.invitado],
    [null, LoyaltyType.invitado],
    [undefined, LoyaltyType.invitado],
  ])('loyaltyType %p reads as %s', (value, expected) => {
    expect(UserModel.fromJson(record({ loyaltyType: value })).loyaltyType).toBe(expected);
  });

  it('absent or null optional keys read as nothing / not complete', () => {
    const bare = UserModel.fromJson(
      record({ avatar: null, totpSecret: null }, ['phoneNumber', 'isSupplementaryRegistrationComplete']),
    );
    expect(bare.avatar).toBeUndefined();
    expect(bare.phoneNumber).toBeUndefined();
    expect(bare.totpSecret).toBeUndefined();
    expect(bare.isSupplementaryRegistrationComplete).toBe(false);
    expect(
      UserModel.fromJson(record({ isSupplementaryRegistrationComplete: null })).isSupplementaryRegistrationComplete,
    ).toBe(false);
  });

  // Each row gives a label, the keys to replace and the keys to drop. Values are not converted:
  // the text 'true' is no flag and the number 7 is no id.
  it.each<[string, JsonMap, string[]]>([
    ['without createdAt', {}, ['createdAt']],
    ['without updatedAt', {}, ['updatedAt']],
    ['without id', {}, ['id']],
    ['without email', {}, ['email']],
    ['without name', {}, ['name']],
    ['with a numeric id', { id: 7 }, []],
    ['with a null name', { name: null }, []],
    ['with a text flag', { isSupplementaryRegistrationComplete: 'true' }, []],
    ['with a numeric avatar', { avatar: 3 }, []],
    ['with a numeric tier', { loyaltyType: 2 }, []],
    ['with a numeric date', { createdAt: 1740837909120 }, []],
  ])('raises a type error %s', (_label, changes, drop) => {
    expect(() => UserModel.fromJson(record(changes, drop))).toThrow(TypeError);
  });

  // Most of these have the right shape but an impossible part: month 13, 30 February, hour 24,
  // minute 61. A plain Date would roll 30 February over into March, so the parser has to check the
  // ranges itself. Empty text is a format error too, not a missing date.
  it.each(['yesterday', '2025-13-01T00:00:00', '2025-02-30', '2025-03-01T24:00:00', '2025-03-01T10:61', ''])(
    'raises a format error for the date %p',
    (text) => {
      expect(() => UserModel.fromJson(record({ createdAt: text }))).toThrow(/Invalid date format/);
    },
  );
});

describe('UserModel.toJson', () => {
  // Absent optionals are written as null and not left out. An unknown tier is written as the
  // fallback it was read as, so 'nope' comes back as 'invitado'.
  it('writes all ten keys, null for absent optionals', () => {
    const json = UserModel.fromJson(
      record({ avatar: null, loyaltyType: 'nope' }, ['phoneNumber', 'totpSecret']),
    ).toJson();
    expect(json).toEqual({
      ...RECORD,
      avatar: null,
      phoneNumber: null,
      totpSecret: null,
      loyaltyType: 'invitado',
    });
  });

  it('round-trips to an equal record, microseconds included', () => {
    const user = UserModel.fromJson(record({ createdAt: '2025-03-01T14:05:09.120789' }));
    // Passing through real JSON text shows that `toJson` yields plain values. A Date left in the
    // map would lose its 789 microseconds here.
    const again = UserModel.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(again.equals(user)).toBe(true);
    expect(dateMicros(again.createdAt)).toBe(789);
    expect(again.toJson()).toEqual(user.toJson());
  });

  // Both dates have the same `getTime()`, so an equality test on milliseconds alone would take the
  // records for equal.
  it('records that differ only in microseconds are not equal', () => {
    const a = UserModel.fromJson(record({ createdAt: '2025-03-01T14:05:09.120001' }));
    const b = UserModel.fromJson(record({ createdAt: '2025-03-01T14:05:09.120002' }));
    expect(a.equals(b)).toBe(false);
  });

  // Equality goes by the fields and not by the class, and it has to hold from both sides.
  it('a model equals the plain record with the same fields', () => {
    const model = UserModel.fromJson(RECORD);
    expect(new User(model).equals(model)).toBe(true);
    expect(model.equals(new User(model))).toBe(true);
  });
});

describe('date-time text', () => {
  // The fraction is written with three digits, or with six when there are microseconds; a seventh
  // digit is cut off, not rounded (.1204569 gives .120456). A time with an offset becomes UTC:
  // 14:05:09+02:00 is 12:05:09Z, and 01:30-06:30 is 08:00Z. Text without a zone is written back
  // without one.
  it.each<[string, string]>([
    ['2025-03-01T14:05:09.120', '2025-03-01T14:05:09.120'],
    ['2025-03-01T14:05:09.120456', '2025-03-01T14:05:09.120456'],
    ['2025-03-01T14:05:09.1204569', '2025-03-01T14:05:09.120456'],
    ['2025-03-01T14:05:09.5', '2025-03-01T14:05:09.500'],
    ['2025-03-01T14:05:09', '2025-03-01T14:05:09.000'],
    ['2025-03-01 14:05', '2025-03-01T14:05:00.000'],
    ['2025-03-01', '2025-03-01T00:00:00.000'],
    ['20250301T140509', '2025-03-01T14:05:09.000'],
    ['2025-03-01T14:05:09.120Z', '2025-03-01T14:05:09.120Z'],
    ['2025-03-01T14:05:09z', '2025-03-01T14:05:09.000Z'],
    ['2025-03-01T14:05:09+02:00', '2025-03-01T12:05:09.000Z'],
    ['2025-03-01T01:30:00-0630', '2025-03-01T08:00:00.000Z'],
  ])('%s is written back as %s', (text, written) => {
    expect(formatDateTime(parseDateTime(text))).toBe(written);
  });

  it('a local time has no offset and keeps the wall-clock reading', () => {
    const local = new Date(2025, 0, 5, 7, 8, 9, 10);
    expect(formatDateTime(local)).toBe('2025-01-05T07:08:09.010');
    expect(parseDateTime('2025-01-05T07:08:09.010').getTime()).toBe(local.getTime());
    // `getTimezoneOffset` is UTC minus local time in minutes. In a zone six hours behind UTC it is
    // 360, so the same reading marked Z is an instant six hours earlier.
    expect(parseDateTime('2025-01-05T07:08:09.010Z').getTime()).toBe(
      local.getTime() - local.getTimezoneOffset() * 60_000,
    );
  });
});
