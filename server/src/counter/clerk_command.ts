// `npm run clerk -- <command>`: the stores and clerks of the counter page, on the server's
// database (DATABASE_URL, else the embedded one in DATA_DIR: stop the server first then).
//   list                                   the clerks, their stores and whether they are enabled
//   add-store <id> <name…>                 adds a store (or renames it)
//   add <user> <store-id> [display name…]  adds a clerk, or sets a new password, name and store;
//                                          the password from CLERK_PASSWORD or the first line of input
//   disable <user> | enable <user>         disabling also ends the clerk's open sessions
import { createInterface } from 'node:readline';

import { loadSettings, SettingsError } from '../config/settings';
import { migrate } from '../db/migrator';
import { openDatabase } from '../db/open_database';
import { addClerk, addStore, listClerks, setClerkDisabled } from './clerks';

const USAGE = `Usage: npm run clerk -- list
       npm run clerk -- add-store <id> <name…>
       npm run clerk -- add <user> <store-id> [display name…]   (password: CLERK_PASSWORD or standard input)
       npm run clerk -- disable <user>
       npm run clerk -- enable <user>`;

class UsageError extends Error {}

async function readPassword(): Promise<string> {
  const fromEnv = process.env.CLERK_PASSWORD;
  if (fromEnv) return fromEnv;
  if (process.stdin.isTTY) process.stderr.write('Password for the clerk (input is shown): ');
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  throw new UsageError('No password: set CLERK_PASSWORD or write it on the first line of input');
}

export async function runClerkCommand(args: readonly string[], write: (line: string) => void): Promise<void> {
  const [command, ...rest] = args;
  if (!command) throw new UsageError(USAGE);
  const settings = loadSettings();
  const db = await openDatabase(settings);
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
        await addClerk(db, { username, storeId, displayName: name.join(' '), password: await readPassword() });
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
      default:
        throw new UsageError(USAGE);
    }
  } finally {
    await db.close();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  runClerkCommand(process.argv.slice(2), (line) => process.stdout.write(`${line}\n`)).catch((error: unknown) => {
    const known = error instanceof UsageError || error instanceof SettingsError || error instanceof Error;
    process.stderr.write(`${known ? (error as Error).message : String(error)}\n`);
    process.exit(1);
  });
}
