// `npm run admin -- <command>`: the back office's manager accounts, on the server's database
// (DATABASE_URL, else the embedded one in DATA_DIR: stop the server first then). Only the
// database settings are read.
//   list                            the managers and whether they are enabled
//   create <user> [display name…]   adds a manager; the password typed twice (not shown), from
//                                   ADMIN_PASSWORD or the first line of input (10 to 256 characters)

import { openCommandDatabase, readNewPassword, UsageError as ClerkUsageError } from '../counter/clerk_command';
import { migrate } from '../db/migrator';
import { writeAudit } from './audit_log';
import { createManager, listManagers, ManagerRuleError } from './managers';

const USAGE = `Usage: npm run admin -- list
       npm run admin -- create <user> [display name…]   (password: typed, ADMIN_PASSWORD or standard input)`;

class UsageError extends Error {}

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
        const password = await readNewPassword('manager', {
          name: 'ADMIN_PASSWORD',
          value: process.env.ADMIN_PASSWORD,
        });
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
