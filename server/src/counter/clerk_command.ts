// `npm run clerk -- <command>`: the stores, clerks and point-of-sale keys of the counter, on the
// server's database (DATABASE_URL, else the embedded one in DATA_DIR: stop the server first
// then). Only the database settings are read: no key, no delivery settings are needed.
//   list                                   the clerks, their stores and whether they are enabled
//   stores                                 every store, with its number of clerks
//   add-store <id> <name…>                 adds a store (or renames it)
//   add <user> <store-id> [display name…]  adds a clerk, or sets a new password, name and store;
//                                          the password typed (not shown), from CLERK_PASSWORD or
//                                          the first line of standard input
//   disable <user> | enable <user>         disabling also ends the clerk's open sessions
//   remove <user>                          removes a clerk who has made no operations
//   till-key add <store-id> [label…]       a new API key for the store's point of sale (shown once)
//   till-key list | till-key revoke <id>
import { isAbsolute, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { SERVER_ROOT } from '../config/settings';
import type { Database } from '../db/database';
import { migrate } from '../db/migrator';
import { PgliteDatabase } from '../db/pglite_database';
import { PostgresDatabase } from '../db/postgres_database';
import { addClerk, addStore, listClerks, listStores, removeClerk, setClerkDisabled } from './clerks';
import { createTillKey, listTillKeys, revokeTillKey } from './till_keys';

const USAGE = `Usage: npm run clerk -- list
       npm run clerk -- stores
       npm run clerk -- add-store <id> <name…>
       npm run clerk -- add <user> <store-id> [display name…]   (password: typed, CLERK_PASSWORD or standard input)
       npm run clerk -- disable <user>
       npm run clerk -- enable <user>
       npm run clerk -- remove <user>
       npm run clerk -- till-key add <store-id> [label…]
       npm run clerk -- till-key list
       npm run clerk -- till-key revoke <key-id>`;

export class UsageError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function whole(env: Env, key: string, fallback: number): number {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 100 || Number(raw) > 600_000) {
    throw new UsageError(`${key} must be a whole number from 100 to 600000`);
  }
  return Number(raw);
}

/** The database the server uses, from the database settings alone. */
export function openCommandDatabase(env: Env = process.env): Promise<Database> {
  const url = env.DATABASE_URL?.trim();
  if (url) {
    return PostgresDatabase.open(url, {
      statementTimeoutMs: whole(env, 'DB_STATEMENT_TIMEOUT_MS', 10_000),
      connectTimeoutMs: whole(env, 'DB_CONNECT_TIMEOUT_MS', 5_000),
    });
  }
  const raw = env.DATA_DIR?.trim() || join(SERVER_ROOT, '.data', 'pglite');
  return PgliteDatabase.open(raw.startsWith('memory://') || isAbsolute(raw) ? raw : resolve(process.cwd(), raw));
}

/** One line typed at a terminal without showing it. */
export function typedSecret(prompt: string): Promise<string> {
  const input = process.stdin;
  return new Promise((resolvePromise, reject) => {
    let typed = '';
    // The terminal stops echoing before the prompt asks: nothing typed after it is shown.
    input.setRawMode(true);
    process.stderr.write(prompt);
    input.resume();
    input.setEncoding('utf8');
    const done = (error?: Error) => {
      input.setRawMode(false);
      input.pause();
      input.removeListener('data', onData);
      process.stderr.write('\n');
      if (error) reject(error);
      else resolvePromise(typed);
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return done();
        if (char === '\u0003' || char === '\u0004') return done(new UsageError('Cancelled'));
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else if (char >= ' ') typed += char;
      }
      return undefined;
    };
    input.on('data', onData);
  });
}

/**
 * A new password for a [who] ("clerk", "manager"): the [setting]'s value, typed twice at a terminal
 * (not shown), or the first line of input.
 */
export async function readNewPassword(
  who: string,
  setting: { name: string; value: string | undefined },
): Promise<string> {
  if (setting.value) return setting.value;
  if (process.stdin.isTTY) {
    const first = await typedSecret(`Password for the ${who} (not shown): `);
    const again = await typedSecret('The same password again: ');
    if (first !== again) throw new UsageError('The two passwords differ: nothing was changed');
    return first;
  }
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  throw new UsageError(`No password: type it, set ${setting.name} or write it on the first line of input`);
}

async function tillKeyCommand(db: Database, rest: readonly string[], write: (line: string) => void): Promise<void> {
  const [action, ...args] = rest;
  switch (action) {
    case 'add': {
      const [storeId, ...label] = args;
      if (!storeId) throw new UsageError(USAGE);
      const { id, key } = await createTillKey(db, storeId, label.join(' '), new Date());
      write(`Till key ${id} for store ${storeId} (shown only now; keep it in the point of sale's settings):`);
      write(key);
      return;
    }
    case 'list':
      for (const key of await listTillKeys(db)) {
        write(
          `${key.id}\t${key.storeId} (${key.storeName ?? '-'})\t${key.label || '-'}\t${key.createdAt}\t${key.revokedAt ? `revoked ${key.revokedAt}` : 'in use'}`,
        );
      }
      return;
    case 'revoke': {
      const [id] = args;
      if (!id) throw new UsageError(USAGE);
      if (!(await revokeTillKey(db, id, new Date()))) throw new UsageError(`There is no till key "${id}" in use`);
      write(`Till key ${id} revoked`);
      return;
    }
    default:
      throw new UsageError(USAGE);
  }
}

export async function runClerkCommand(
  args: readonly string[],
  write: (line: string) => void,
  env: Env = process.env,
): Promise<void> {
  const [command, ...rest] = args;
  if (!command) throw new UsageError(USAGE);
  const db = await openCommandDatabase(env);
  try {
    await migrate(db);
    switch (command) {
      case 'list': {
        for (const clerk of await listClerks(db)) {
          write(
            `${clerk.username}\t${clerk.displayName}\t${clerk.storeId ?? '-'} (${clerk.storeName ?? 'sin tienda'})\t${clerk.disabled ? 'disabled' : 'enabled'}`,
          );
        }
        break;
      }
      case 'stores': {
        for (const store of await listStores(db)) write(`${store.id}\t${store.name}\t${store.clerks} clerk(s)`);
        break;
      }
      case 'add-store': {
        const [id, ...name] = rest;
        if (!id || name.length === 0) throw new UsageError(USAGE);
        await addStore(db, id, name.join(' '));
        write(`Store ${id} saved`);
        break;
      }
      case 'add': {
        const [username, storeId, ...name] = rest;
        if (!username || !storeId) throw new UsageError(USAGE);
        await addClerk(db, {
          username,
          storeId,
          displayName: name.join(' '),
          password: await readNewPassword('clerk', { name: 'CLERK_PASSWORD', value: process.env.CLERK_PASSWORD }),
        });
        write(`Clerk ${username} saved at store ${storeId}`);
        break;
      }
      case 'disable':
      case 'enable': {
        const [username] = rest;
        if (!username) throw new UsageError(USAGE);
        const found = await setClerkDisabled(db, username, command === 'disable', new Date());
        if (!found) throw new UsageError(`There is no clerk "${username}"`);
        write(`Clerk ${username} ${command}d`);
        break;
      }
      case 'remove': {
        const [username] = rest;
        if (!username) throw new UsageError(USAGE);
        await removeClerk(db, username);
        write(`Clerk ${username} removed`);
        break;
      }
      case 'till-key':
        await tillKeyCommand(db, rest, write);
        break;
      default:
        throw new UsageError(USAGE);
    }
  } finally {
    await db.close();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  runClerkCommand(process.argv.slice(2), (line) => process.stdout.write(`${line}\n`)).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
