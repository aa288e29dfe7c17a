import type { Settings } from '../config/settings';
import type { Database } from '../db/database';
import type { CodeOutbox } from '../delivery/code_outbox';
import type { SecretBox } from '../security/secret_box';

/** What the routes work with. */
export interface AppDeps {
  readonly db: Database;
  readonly settings: Settings;
  readonly box: SecretBox;
  readonly outbox: CodeOutbox;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    deps: AppDeps;
  }
}
