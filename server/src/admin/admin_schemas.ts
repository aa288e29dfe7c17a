/*
 * Builds TypeBox schemas in two layers: rules for single fields first, then closed objects that
 * combine them, so an id or name obeys one rule wherever it appears. The types at the end are
 * derived from the body schemas, so changing a schema changes its type as well.
 */
import { Type, type Static } from '@sinclair/typebox';

/*
 * What the back office's API takes: every body, query and path of "/admin/api/…" is checked
 * against these before a route runs. The page builds its requests with the same types.
 */

const Reason = Type.String({ minLength: 3, maxLength: 500, pattern: '\\S' });
const MemberId = Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' });
/**
 * One leading character plus 1 to 63 more gives 2 to 64, in step with the length bounds and with
 * MANAGER_NAME_PATTERN.
 */
const Username = Type.String({ minLength: 2, maxLength: 64, pattern: '^[a-z0-9][a-z0-9._-]{1,63}$' });
/**
 * Neither "" nor "*" can match; clubFigures uses those store keys for rows without a store and for
 * the whole club.
 */
const StoreId = Type.String({ minLength: 1, maxLength: 32, pattern: '^[a-z0-9][a-z0-9_-]{0,31}$' });
const PrizeId = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });
/**
 * Sign-in shares this rule, so the floor is one character; the 10-character minimum for a new
 * manager is enforced by passwordProblem.
 */
const Password = Type.String({ minLength: 1, maxLength: 256 });
/**
 * Checks the shape only: "2024-02-31" matches too.
 */
const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });
const PrizeName = Type.String({ minLength: 1, maxLength: 80 });
const PrizePoints = Type.Integer({ minimum: 1, maximum: 10_000_000 });
const Position = Type.Integer({ minimum: 0, maximum: 100_000 });
const Category = Type.String({ minLength: 1, maxLength: 40 });
const strict = { additionalProperties: false } as const;

export const SignInBody = Type.Object(
  { username: Type.String({ minLength: 1, maxLength: 64 }), password: Password },
  strict,
);
export const ManagerBody = Type.Object(
  { username: Username, displayName: Type.String({ maxLength: 80 }), password: Password },
  strict,
);

export const MemberSearchQuery = Type.Object(
  {
    q: Type.String({ minLength: 1, maxLength: 100 }),
    page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,4}$' })),
  },
  strict,
);
export const MemberParams = Type.Object({ id: MemberId }, strict);
export const AdjustBody = Type.Object(
  { points: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }), reason: Reason },
  strict,
);
export const ReasonBody = Type.Object({ reason: Reason }, strict);
export const TierBody = Type.Object(
  {
    tier: Type.Union([Type.Literal('invitado'), Type.Literal('exclusivo'), Type.Literal('experto')]),
    reason: Reason,
  },
  strict,
);

export const PrizeParams = Type.Object({ id: PrizeId }, strict);
export const PrizeBody = Type.Object(
  { name: PrizeName, points: PrizePoints, category: Category, position: Type.Optional(Position) },
  strict,
);
/**
 * Every field is optional, but minProperties refuses an empty object, so a patch names at least
 * one field.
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
 * The cap counts characters, not bytes: 6,291,456 leaves room for the base64 of 4 MiB (5,592,408
 * characters), the highest value ADMIN_PICTURE_MAX_BYTES can take.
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
export const ClerksQuery = Type.Object({ store: Type.Optional(StoreId) }, strict);

export const TillKeyBody = Type.Object({ storeId: StoreId, label: Type.String({ maxLength: 80 }) }, strict);
export const TillKeyParams = Type.Object({ id: Type.String({ pattern: '^[0-9a-f]{12}$' }) }, strict);

export const FiguresQuery = Type.Object({ from: Day, to: Day, store: Type.Optional(StoreId) }, strict);
/**
 * The row id stays text because a JavaScript number is exact only up to 2^53; readAudit casts it
 * to bigint and returns rows with smaller ids.
 */
export const AuditQuery = Type.Object(
  {
    before: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,18}$' })),
    target: Type.Optional(Type.String({ minLength: 1, maxLength: 128 })),
  },
  strict,
);

/**
 * Static keeps only the shape: points is a plain number here, and its range exists only in the
 * schema.
 */
export type AdjustInput = Static<typeof AdjustBody>;
export type TierInput = Static<typeof TierBody>;
export type PrizeInputBody = Static<typeof PrizeBody>;
export type PrizePatch = Static<typeof PrizePatchBody>;
export type ClerkInput = Static<typeof ClerkBody>;
export type StoreInput = Static<typeof StoreBody>;
export type TillKeyInput = Static<typeof TillKeyBody>;
