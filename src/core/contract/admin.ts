/*
 * Builds TypeBox schemas, each usable both as a runtime check and, through `Static`, as a
 * compile-time type. Small field schemas at the top are reused by the request objects, so a limit
 * changed there moves every request that names it. Request objects take the shared `strict` option
 * and refuse keys they don't name, while answer objects leave it out. Larger answers are composed
 * from smaller ones such as `Balance` or `AdminPrize`. These are constants evaluated from top to
 * bottom, so a schema must stand above the ones that use it.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';

import { IsoDate, MessageAnswer, Password, WholeNumber } from './fields';

/*
 * The back office's API ("/admin/api/…", paths in `admin_paths.ts`): every body, query and path
 * it takes is checked against these before a route runs, and every answer is written by them.
 * The back office's page reads the answers through their `Static` types.
 */

const Reason = Type.String({ minLength: 3, maxLength: 500, pattern: '\\S' });
/**
 * Every character allowed here passes through `encodeURIComponent` unchanged, so an id looks the
 * same in a path built by `adminPath` as in a body.
 */
const MemberId = Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' });
/**
 * The length is stated twice and must be changed in both places: one leading character plus 1 to
 * 63 more gives the same 2 to 64. "ana.p" passes; "Ana" and ".ana" do not.
 */
const Username = Type.String({ minLength: 2, maxLength: 64, pattern: '^[a-z0-9][a-z0-9._-]{1,63}$' });
/**
 * An id that passes is never empty, which keeps it apart from the "" that `FiguresAnswer` rows use
 * for no store. Unlike a username it can't hold a dot.
 */
const StoreId = Type.String({ minLength: 1, maxLength: 32, pattern: '^[a-z0-9][a-z0-9_-]{0,31}$' });
/**
 * Leaves out "/", "?" and "#", the characters that the `pictureUrl` pattern in `content.ts` bars
 * from the id's segment. The limit of 64 equals that of `PrizePictureParams` there.
 */
const PrizeId = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });
/**
 * Checks the shape only: "2024-02-31" matches too. The fixed width and zero padding make text
 * order the same as date order.
 */
const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });
const PrizeName = Type.String({ minLength: 1, maxLength: 80 });
/**
 * The lower limit of 1 agrees with `PrizesAnswer` in `content.ts`, whose schema doesn't accept a
 * prize of 0 points.
 */
const PrizePoints = Type.Integer({ minimum: 1, maximum: 10_000_000 });
const Position = Type.Integer({ minimum: 0, maximum: 100_000 });
const Category = Type.String({ minLength: 1, maxLength: 40 });
/**
 * Used by requests only. Answers carry the tier as plain text, so a value outside these three can
 * still be shown but not set.
 */
const Tier = Type.Union([Type.Literal('invitado'), Type.Literal('exclusivo'), Type.Literal('experto')]);
const strict = { additionalProperties: false } as const;
/**
 * The type parameter keeps the wrapped schema's own type, so `Static` gives `string | null` and
 * not a vague union. The key stays required: a field without a value is sent as null, not left
 * out.
 */
const OrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

// Requests

export const SignInBody = Type.Object(
  { username: Type.String({ minLength: 1, maxLength: 64 }), password: Password },
  strict,
);
/**
 * Holds the username to the strict pattern, where `SignInBody` takes any text of 1 to 64
 * characters. `displayName` must be present but may be empty.
 */
export const ManagerBody = Type.Object(
  { username: Username, displayName: Type.String({ maxLength: 80 }), password: Password },
  strict,
);

/**
 * `page` is text because query values arrive as text; the pattern allows "1" to "99999" and
 * refuses "0" and "01". `MemberSearchAnswer` gives the page back as a number.
 */
export const MemberSearchQuery = Type.Object(
  {
    q: Type.String({ minLength: 1, maxLength: 100 }),
    page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,4}$' })),
  },
  strict,
);
export const MemberParams = Type.Object({ id: MemberId }, strict);
/**
 * `points` is signed, so -250 and 250 are both in range, and so is 0.
 */
export const AdjustBody = Type.Object(
  { points: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }), reason: Reason },
  strict,
);
/**
 * The `Reason` pattern asks for one non-blank character anywhere: three spaces meet the length but
 * fail, while "ok." passes.
 */
export const ReasonBody = Type.Object({ reason: Reason }, strict);
export const TierBody = Type.Object({ tier: Tier, reason: Reason }, strict);

export const PrizeParams = Type.Object({ id: PrizeId }, strict);
export const PrizeBody = Type.Object(
  { name: PrizeName, points: PrizePoints, category: Category, position: Type.Optional(Position) },
  strict,
);
/**
 * `minProperties` refuses an empty object, so { points: 500 } passes and {} does not. That rule
 * isn't visible in the `PrizePatch` type, where {} compiles.
 */
export const PrizePatchBody = Type.Object(
  {
    name: Type.Optional(PrizeName),
    points: Type.Optional(PrizePoints),
    category: Type.Optional(Category),
    position: Type.Optional(Position),
  },
  { ...strict, minProperties: 1 },
);
/**
 * The limit counts characters of the text, 6,291,456 of them, not bytes of the picture.
 * `contentType` is bounded in length only, so this schema doesn't decide which kinds are accepted.
 */
export const PictureBody = Type.Object(
  { contentType: Type.String({ maxLength: 40 }), data: Type.String({ minLength: 1, maxLength: 6 * 1024 * 1024 }) },
  strict,
);

export const StoreBody = Type.Object({ id: StoreId, name: Type.String({ minLength: 1, maxLength: 80 }) }, strict);
export const ClerkParams = Type.Object({ username: Username }, strict);
export const ClerkBody = Type.Object(
  { username: Username, displayName: Type.String({ maxLength: 80 }), storeId: StoreId, password: Password },
  strict,
);
export const PasswordBody = Type.Object({ password: Password }, strict);
/**
 * Leaving `store` out passes, but an empty `store=` fails because `StoreId` needs at least one
 * character.
 */
export const ClerksQuery = Type.Object({ store: Type.Optional(StoreId) }, strict);

export const TillKeyBody = Type.Object({ storeId: StoreId, label: Type.String({ maxLength: 80 }) }, strict);
export const TillKeyParams = Type.Object({ id: Type.String({ pattern: '^[0-9a-f]{12}$' }) }, strict);

/**
 * Each day is checked alone; a `from` later than `to` still matches, as a schema of this kind
 * doesn't compare two fields.
 */
export const FiguresQuery = Type.Object({ from: Day, to: Day, store: Type.Optional(StoreId) }, strict);
/**
 * `before` is a positive number kept as text: it may have 19 digits, and a JavaScript number is
 * exact only up to 9007199254740991. It is unrelated to the `before` state in `AuditEntry`.
 */
export const AuditQuery = Type.Object(
  {
    before: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,18}$' })),
    target: Type.Optional(Type.String({ minLength: 1, maxLength: 128 })),
  },
  strict,
);

// Answers

/** The session's token (shown to the page once) and who it belongs to. */
export const SignInAnswer = Type.Object({ token: Type.String(), username: Type.String(), name: Type.String() });
export const MeAnswer = Type.Object({ username: Type.String(), name: Type.String(), role: Type.String() });
export const ManagerAccount = Type.Object({
  username: Type.String(),
  displayName: Type.String(),
  role: Type.String(),
  disabled: Type.Boolean(),
});
export const ManagersAnswer = Type.Object({ managers: Type.Array(ManagerAccount) });

/**
 * `MemberDetailAnswer` spreads these properties into its profile, so a field added here becomes
 * required in both answers.
 */
export const MemberSummary = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  phoneNumber: OrNull(Type.String()),
  tier: Type.String(),
  points: WholeNumber,
  blocked: Type.Boolean(),
});
export const MemberSearchAnswer = Type.Object({
  page: Type.Integer({ minimum: 1 }),
  members: Type.Array(MemberSummary),
  total: WholeNumber,
});
export const Balance = Type.Object({ points: WholeNumber, totalEarned: WholeNumber, totalRedeemed: WholeNumber });
/**
 * Store, clerk and manager are nullable independently of one another, so a reader must test each
 * before showing it.
 */
export const MemberLedgerRow = Type.Object({
  id: Type.String(),
  kind: Type.String(),
  /** Signed: what the row added to the balance (an adjustment or a void goes either way). */
  points: Type.Integer(),
  reference: OrNull(Type.String()),
  detail: Type.String(),
  storeId: OrNull(Type.String()),
  storeName: OrNull(Type.String()),
  clerk: OrNull(Type.String()),
  clerkName: OrNull(Type.String()),
  manager: OrNull(Type.String()),
  occurredAt: IsoDate,
});
/**
 * Sessions are listed by their times alone, with no id or token by which one could be picked out.
 */
export const MemberDetailAnswer = Type.Object({
  profile: Type.Object({
    ...MemberSummary.properties,
    createdAt: IsoDate,
    lastLoginAt: OrNull(IsoDate),
    blockedAt: OrNull(IsoDate),
    registrationComplete: Type.Boolean(),
  }),
  balance: Balance,
  ledger: Type.Array(MemberLedgerRow),
  sessions: Type.Array(Type.Object({ createdAt: IsoDate, expiresAt: IsoDate })),
});
/** The adjustment's ledger row and the balance after it. */
export const AdjustAnswer = Type.Object({ entryId: Type.String(), balance: Balance });
/** How many of the member's sessions the change ended. */
export const SessionsEndedAnswer = Type.Object({ endedSessions: WholeNumber });

export const AdminPrize = Type.Object({
  id: Type.String(),
  name: Type.String(),
  points: Type.Integer(),
  category: Type.String(),
  position: Type.Integer(),
  withdrawn: Type.Boolean(),
  hasPicture: Type.Boolean(),
  updatedAt: IsoDate,
});
export const PrizeListAnswer = Type.Object({ prizes: Type.Array(AdminPrize), categories: Type.Array(Type.String()) });
export const PrizeAnswer = Type.Object({ prize: AdminPrize });

/**
 * `clerks` is a count here, whereas in `ClerksAnswer` the same name holds the list.
 */
export const AdminStore = Type.Object({ id: Type.String(), name: Type.String(), clerks: WholeNumber });
export const StoresAnswer = Type.Object({ stores: Type.Array(AdminStore) });
/**
 * `storeId` can be null although `ClerkBody` requires one, so readers must handle a clerk without
 * a store.
 */
export const AdminClerk = Type.Object({
  username: Type.String(),
  displayName: Type.String(),
  storeId: OrNull(Type.String()),
  storeName: OrNull(Type.String()),
  disabled: Type.Boolean(),
  passwordChangeRequired: Type.Boolean(),
  /** Ledger rows the clerk wrote: a clerk with rows can be disabled, never removed. */
  ledgerRows: WholeNumber,
});
export const ClerksAnswer = Type.Object({ clerks: Type.Array(AdminClerk) });
export const ClerkAnswer = Type.Object({ clerk: AdminClerk });

export const TillKey = Type.Object({
  id: Type.String(),
  storeId: Type.String(),
  storeName: OrNull(Type.String()),
  label: Type.String(),
  createdAt: IsoDate,
  revokedAt: OrNull(IsoDate),
});
export const TillKeysAnswer = Type.Object({ keys: Type.Array(TillKey) });
/** A new point-of-sale key: this answer is the one time the key is seen. */
export const IssuedTillKeyAnswer = Type.Object({ id: Type.String(), key: Type.String() });

/**
 * A plain object of schemas rather than a `Type.Object`, so that it can be spread into the rows
 * and days of `FiguresAnswer` and wrapped whole for its totals. A figure added here appears in all
 * three.
 */
const SumFields = {
  credited: Type.Integer(),
  redeemed: Type.Integer(),
  returned: Type.Integer(),
  adjusted: Type.Integer(),
  voided: Type.Integer(),
  expired: Type.Integer(),
  checks: WholeNumber,
  /** Refused checks by outcome ("expired", "replayed", …). */
  refusals: Type.Record(Type.String(), WholeNumber),
  activeMembers: WholeNumber,
};
/**
 * The outer `storeId` is null when there is no store to name, while a row uses "" for that; the
 * two need different tests.
 */
export const FiguresAnswer = Type.Object({
  from: Day,
  to: Day,
  storeId: OrNull(Type.String()),
  /** One store (or "" for rows without a store) on one day. */
  rows: Type.Array(Type.Object({ day: Day, storeId: Type.String(), storeName: Type.String(), ...SumFields })),
  /** Per day: the whole club's figures and the points it owes at the day's end. */
  days: Type.Array(Type.Object({ day: Day, ...SumFields, owedAtEnd: Type.Integer() })),
  totals: Type.Object(SumFields),
});

export const AuditEntry = Type.Object({
  id: Type.String(),
  occurredAt: IsoDate,
  actor: Type.String(),
  action: Type.String(),
  target: Type.String(),
  reason: Type.String(),
  /** The state before and after, as JSON text. */
  before: OrNull(Type.String()),
  after: OrNull(Type.String()),
});
export const AuditAnswer = Type.Object({ entries: Type.Array(AuditEntry) });

/**
 * These types vanish at compile time and carry no patterns or ranges: `AdjustInput` has `points`
 * as any number, so only the runtime check enforces the limits.
 */
export type SignInInput = Static<typeof SignInBody>;
export type ManagerInput = Static<typeof ManagerBody>;
export type AdjustInput = Static<typeof AdjustBody>;
export type ReasonInput = Static<typeof ReasonBody>;
export type TierInput = Static<typeof TierBody>;
export type PrizeInputBody = Static<typeof PrizeBody>;
export type PrizePatch = Static<typeof PrizePatchBody>;
export type PictureInput = Static<typeof PictureBody>;
export type StoreInput = Static<typeof StoreBody>;
export type ClerkInput = Static<typeof ClerkBody>;
export type PasswordInput = Static<typeof PasswordBody>;
export type TillKeyInput = Static<typeof TillKeyBody>;
export type FiguresInput = Static<typeof FiguresQuery>;

export type SignInJson = Static<typeof SignInAnswer>;
export type MeJson = Static<typeof MeAnswer>;
export type ManagerAccountJson = Static<typeof ManagerAccount>;
export type ManagersJson = Static<typeof ManagersAnswer>;
export type MemberSummaryJson = Static<typeof MemberSummary>;
export type MemberSearchJson = Static<typeof MemberSearchAnswer>;
export type MemberLedgerRowJson = Static<typeof MemberLedgerRow>;
export type MemberDetailJson = Static<typeof MemberDetailAnswer>;
export type AdjustJson = Static<typeof AdjustAnswer>;
export type SessionsEndedJson = Static<typeof SessionsEndedAnswer>;
export type AdminPrizeJson = Static<typeof AdminPrize>;
export type PrizeListJson = Static<typeof PrizeListAnswer>;
export type PrizeJson = Static<typeof PrizeAnswer>;
export type AdminStoreJson = Static<typeof AdminStore>;
export type StoresJson = Static<typeof StoresAnswer>;
export type AdminClerkJson = Static<typeof AdminClerk>;
export type ClerksJson = Static<typeof ClerksAnswer>;
export type ClerkJson = Static<typeof ClerkAnswer>;
export type TillKeyJson = Static<typeof TillKey>;
export type TillKeysJson = Static<typeof TillKeysAnswer>;
export type IssuedTillKeyJson = Static<typeof IssuedTillKeyAnswer>;
export type FiguresJson = Static<typeof FiguresAnswer>;
export type AuditEntryJson = Static<typeof AuditEntry>;
export type AuditJson = Static<typeof AuditAnswer>;
export type MessageJson = Static<typeof MessageAnswer>;
