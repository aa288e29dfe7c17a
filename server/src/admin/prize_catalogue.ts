/*
 * Manages the prize catalogue in the database: listing, adding, editing, withdrawing and setting
 * pictures. An edit, withdrawal or picture change locks the prize through `prizeForUpdate`,
 * changes it, reads it again and writes an audit entry through the same `tx`, so the change and
 * its record belong to one transaction. Input is checked before that transaction opens. Time comes
 * in as `nowMs`, which gives the row and its audit entry the same instant. Pictures live in a
 * table of their own, and a prize carries just a flag for them.
 */
import { randomBytes } from 'node:crypto';

import type { AdminPrizeJson, PrizeInputBody } from '../../../src/core/contract/admin';
import type { Database, Queryable } from '../db/database';
import { HttpError } from '../http/errors';
import { writeAudit } from './audit_log';
import type { Manager } from './managers';

/** The catalogue's categories, as the app's filters name them. */
export const PRIZE_CATEGORIES = ['Electrónicos', 'Hogar', 'Herramientas', 'Juguetes', 'Deportes'] as const;
export const MAX_PRIZE_POINTS = 10_000_000;
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;
export type PictureType = (typeof PICTURE_TYPES)[number];

export type AdminPrize = AdminPrizeJson;

/**
 * Leaves room for a driver that returns large integers as strings and timestamps in either form;
 * `prizeOf` evens them out.
 */
type PrizeRow = {
  id: string;
  name: string;
  points: number | string;
  category: string;
  position: number;
  active: boolean;
  has_picture: boolean;
  updated_at: Date | string;
};

function prizeOf(row: PrizeRow): AdminPrize {
  return {
    id: row.id,
    name: row.name,
    points: Number(row.points),
    category: row.category,
    position: row.position,
    withdrawn: !row.active,
    hasPicture: row.has_picture,
    updatedAt: new Date(row.updated_at).toISOString(),
  };
}

/**
 * Holds the FROM clause too, so callers append just WHERE, ORDER BY or a lock, using the alias
 * `p`. EXISTS yields the picture flag without loading picture bytes.
 */
const PRIZE_COLUMNS = `p.id, p.name, p.points, p.category, p.position, p.active, p.updated_at,
  EXISTS (SELECT 1 FROM prize_pictures x WHERE x.prize_id = p.id) AS has_picture FROM prizes p`;

/** Every prize, withdrawn ones too, in catalogue order. */
export async function listAllPrizes(db: Queryable): Promise<AdminPrize[]> {
  // The id breaks ties, so prizes sharing a position keep a stable order.
  return (await db.query<PrizeRow>(`SELECT ${PRIZE_COLUMNS} ORDER BY p.position, p.id`)).map(prizeOf);
}

/** The prizes members can redeem, in catalogue order (what the app's catalogue shows). */
export async function listActivePrizes(db: Queryable): Promise<AdminPrize[]> {
  return (await db.query<PrizeRow>(`SELECT ${PRIZE_COLUMNS} WHERE p.active ORDER BY p.position, p.id`)).map(prizeOf);
}

/**
 * Reads one prize and locks its row until the transaction ends, so two managers editing the same
 * prize take turns and `before` is the state really replaced. Pass a transaction's `tx`: outside
 * one the lock would end with the statement. An unknown id throws a 404, which also stops the
 * caller before its write.
 */
async function prizeForUpdate(tx: Queryable, id: string): Promise<AdminPrize> {
  const rows = await tx.query<PrizeRow>(`SELECT ${PRIZE_COLUMNS} WHERE p.id = $1 FOR UPDATE OF p`, [id]);
  if (!rows[0]) throw new HttpError(404, 'There is no such prize');
  return prizeOf(rows[0]);
}

export type PrizeInput = PrizeInputBody;

/**
 * Checks just the fields present, so it serves both a full new prize and a partial edit. Blankness
 * is judged after trimming but length before it: 80 letters and a trailing space count as 81 and
 * are refused.
 */
function checkPrize(input: Partial<PrizeInput>): void {
  if (input.name !== undefined && (input.name.trim().length === 0 || input.name.length > 80)) {
    throw new HttpError(400, 'Invalid request: a prize name is 1 to 80 characters');
  }
  if (
    input.points !== undefined &&
    (!Number.isSafeInteger(input.points) || input.points < 1 || input.points > MAX_PRIZE_POINTS)
  ) {
    throw new HttpError(400, `Invalid request: points is a whole number from 1 to ${MAX_PRIZE_POINTS}`);
  }
  if (input.category !== undefined && !(PRIZE_CATEGORIES as readonly string[]).includes(input.category)) {
    throw new HttpError(400, 'Invalid request: unknown category');
  }
}

export async function addPrize(db: Database, manager: Manager, input: PrizeInput, nowMs: number): Promise<AdminPrize> {
  checkPrize(input);
  const at = new Date(nowMs);
  return db.transaction(async (tx) => {
    const id = `p${randomBytes(6).toString('hex')}`;
    // `max` over an empty table gives one row with null, so the first prize gets position 1; with
    // a highest position of 7 the next gets 8. Withdrawn prizes count too. A position in the input
    // wins, 0 included, because `??` replaces just null and undefined.
    const [last] = await tx.query<{ position: number | null }>('SELECT max(position) AS position FROM prizes');
    const position = input.position ?? (last?.position ?? 0) + 1;
    await tx.query(
      'INSERT INTO prizes (id, name, points, category, position, updated_at) VALUES ($1, $2, $3, $4, $5, $6)',
      [id, input.name.trim(), input.points, input.category, position, at],
    );
    // Read back instead of built from the input, so columns the insert leaves to the database,
    // such as `active`, are reported as stored.
    const added = await prizeForUpdate(tx, id);
    await writeAudit(tx, { actor: manager.username, action: 'prize.add', target: id, after: added }, at);
    return added;
  });
}

/**
 * Changes a prize's name, points, category or place. Rows already in the ledger keep the
 * points they were written with.
 */
export async function editPrize(
  db: Database,
  manager: Manager,
  id: string,
  input: Partial<PrizeInput>,
  nowMs: number,
): Promise<AdminPrize> {
  checkPrize(input);
  const at = new Date(nowMs);
  return db.transaction(async (tx) => {
    const before = await prizeForUpdate(tx, id);
    // An absent field is sent as null, and COALESCE then keeps the column: an input of `{ points:
    // 500 }` leaves name, category and position alone.
    await tx.query(
      `UPDATE prizes SET name = COALESCE($2, name), points = COALESCE($3, points), category = COALESCE($4, category),
         position = COALESCE($5, position), updated_at = $6 WHERE id = $1`,
      [id, input.name?.trim() ?? null, input.points ?? null, input.category ?? null, input.position ?? null, at],
    );
    const after = await prizeForUpdate(tx, id);
    await writeAudit(tx, { actor: manager.username, action: 'prize.edit', target: id, before, after }, at);
    return after;
  });
}

/** Withdraws a prize (no longer listed nor redeemable) or puts it back. */
export async function setPrizeWithdrawn(
  db: Database,
  manager: Manager,
  id: string,
  withdrawn: boolean,
  nowMs: number,
): Promise<AdminPrize> {
  const at = new Date(nowMs);
  return db.transaction(async (tx) => {
    const before = await prizeForUpdate(tx, id);
    // Restoring sets `withdrawn_at` back to null. Withdrawing a prize that is already withdrawn
    // moves that date to now and writes another audit entry.
    await tx.query('UPDATE prizes SET active = $2, withdrawn_at = $3, updated_at = $4 WHERE id = $1', [
      id,
      !withdrawn,
      withdrawn ? at : null,
      at,
    ]);
    const after = await prizeForUpdate(tx, id);
    await writeAudit(
      tx,
      { actor: manager.username, action: withdrawn ? 'prize.withdraw' : 'prize.restore', target: id, before, after },
      at,
    );
    return after;
  });
}

/** The type [bytes] really are by their first bytes, or undefined. */
export function sniffPicture(bytes: Buffer): PictureType | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  // A RIFF file keeps its size in bytes 4 to 7, which varies, so the two fixed marks around it are
  // compared; the first mark alone would also match WAV audio.
  if (bytes.length >= 12 && bytes.toString('ascii', 0, 4) === 'RIFF' && bytes.toString('ascii', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return undefined;
}

/**
 * Sets a prize's picture: base64 of a PNG, JPEG or WebP of at most [maxBytes], whose bytes
 * are of the type it says.
 */
export async function setPrizePicture(
  db: Database,
  manager: Manager,
  id: string,
  input: { contentType: string; data: string },
  maxBytes: number,
  nowMs: number,
): Promise<AdminPrize> {
  if (!(PICTURE_TYPES as readonly string[]).includes(input.contentType)) {
    throw new HttpError(415, 'A picture is PNG, JPEG or WebP');
  }
  // `Buffer.from` skips characters that are not base64 without failing, so the text is tested
  // first. A data URL prefix is refused for its colon and comma. Empty text passes here and is
  // caught by the length check below.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(input.data))
    throw new HttpError(400, 'Invalid request: the picture is not base64');
  const bytes = Buffer.from(input.data, 'base64');
  if (bytes.length === 0) throw new HttpError(400, 'Invalid request: the picture is empty');
  if (bytes.length > maxBytes) throw new HttpError(413, `A picture is at most ${maxBytes} bytes`);
  if (sniffPicture(bytes) !== input.contentType) throw new HttpError(415, 'The picture is not of the type it says');
  const at = new Date(nowMs);
  return db.transaction(async (tx) => {
    const before = await prizeForUpdate(tx, id);
    await tx.query(
      `INSERT INTO prize_pictures (prize_id, content_type, bytes, updated_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (prize_id) DO UPDATE SET content_type = $2, bytes = $3, updated_at = $4`,
      [id, input.contentType, bytes, at],
    );
    // The picture is in another table, so the prize's own `updated_at` has to be moved here for
    // `updatedAt` to reflect the new picture.
    await tx.query('UPDATE prizes SET updated_at = $2 WHERE id = $1', [id, at]);
    const after = await prizeForUpdate(tx, id);
    // Records the picture's type and size, keeping the bytes themselves out of the audit entry.
    await writeAudit(
      tx,
      {
        actor: manager.username,
        action: 'prize.picture',
        target: id,
        before: { hasPicture: before.hasPicture },
        after: { contentType: input.contentType, bytes: bytes.length },
      },
      at,
    );
    return after;
  });
}

/**
 * Finds a picture by prize id whether or not the prize is withdrawn, and gives undefined when
 * there is none, so the caller decides how to answer that.
 */
export async function prizePicture(
  db: Queryable,
  id: string,
): Promise<{ contentType: string; bytes: Buffer } | undefined> {
  const rows = await db.query<{ content_type: string; bytes: Uint8Array }>(
    'SELECT content_type, bytes FROM prize_pictures WHERE prize_id = $1',
    [id],
  );
  return rows[0] && { contentType: rows[0].content_type, bytes: Buffer.from(rows[0].bytes) };
}
