// `npm run admin -- <command>`: the back office's manager accounts, on the server's database
// (DATABASE_URL, else the embedded one in DATA_DIR: stop the server first then). Only the
// database settings are read.
//   list                            the managers and whether they are enabled
//   create <user> [display name…]   adds a manager; the password typed twice (not shown), from
//                                   ADMIN_PASSWORD or the first line of input (10 to 256 characters)
import { createInterface } from 'node:readline';

import { openCommandDatabase, typedSecret, UsageError as ClerkUsageError } from '../counter/clerk_command';
import { migrate } from '../db/migrator';
import { writeAudit } from './audit_log';
import { createManager, listManagers, ManagerRuleError } from './managers';

const USAGE = `Usage: npm run admin -- list
       npm run admin -- create <user> [display name…]   (password: typed, ADMIN_PASSWORD or standard input)`;

class UsageError extends Error {}

async function readPassword(): Promise<string> {
  const fromEnv = process.env.ADMIN_PASSWORD;
  if (fromEnv) return fromEnv;
  if (process.stdin.isTTY) {
    const first = await typedSecret('Password for the manager (not shown): ');
    const again = await typedSecret('The same password again: ');
    if (first !== again) throw new UsageError('The two passwords differ: nothing was changed');
    return first;
  }
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  throw new UsageError('No password: type it, set ADMIN_PASSWORD or write it on the first line of input');
}

export async function runAdminCommand(args: readonly string[], write: (line: string) => void): Promise<void> {
  const [command, ...rest] = args;
  if (!command) throw new UsageError(USAGE);
  const db = await openCommandDatabase();
  try {
    await migrate(db);
    switch (command) {
      case 'list': {
        for (const manager of await listManagers(db)) {
          write(
            `${manager.username}\t${manager.displayName}\t${manager.role}\t${manager.disabled ? 'disabled' : 'enabled'}`,
          );
        }
        break;
      }
      case 'create': {
        const [username, ...name] = rest;
        if (!username) throw new UsageError(USAGE);
        const password = await readPassword();
        await db.transaction(async (tx) => {
          if (!(await createManager(tx, { username, displayName: name.join(' '), password }))) {
            throw new UsageError(`There is a manager "${username}" already`);
          }
          await writeAudit(
            tx,
            { actor: 'server command', action: 'manager.add', target: username, after: { username, role: 'manager' } },
            new Date(),
          );
        });
        write(`Manager ${username} created`);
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
  runAdminCommand(process.argv.slice(2), (line) => process.stdout.write(`${line}\n`)).catch((error: unknown) => {
    const known = error instanceof UsageError || error instanceof ClerkUsageError || error instanceof ManagerRuleError;
    process.stderr.write(`${known || error instanceof Error ? (error as Error).message : String(error)}\n`);
    process.exit(1);
  });
}
