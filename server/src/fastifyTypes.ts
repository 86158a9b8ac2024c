import type { Db } from './db/openDatabase.ts';
import type { CommitBatcher } from './db/CommitBatcher.ts';
import type { ListCache } from './db/ListCache.ts';
import type { Config } from './config.ts';
import type { Change } from './db/changeLog.ts';
import type { ChangeFeed } from './events/ChangeFeed.ts';

export interface AuthUser {
  id: string;
  groupId: string;
  name: string;
  role: 'ADMIN' | 'USER';
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    listCache: ListCache;
    commitBatcher: CommitBatcher;
    changeFeed: ChangeFeed;
    /** Appends the changes to the household's log; call inside the change's transaction. */
    recordChanges(trx: Db, groupId: string, changes: Change[]): Promise<void>;
    /** Set when the server is stopping: it answers what it has and closes connections. */
    lifecycle: { draining: boolean };
  }
  interface FastifyRequest {
    /** Set by the token guard on every route that is not public. */
    authUser: AuthUser | null;
    /** SQLite's data_version as the token guard saw it when the request came in. */
    dataVersion: number | null;
    /** The household's change counter, when the token guard read it from the database. */
    changeCounter: number | null;
  }
  interface FastifySchema {
    summary?: string;
    tags?: string[];
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /** Revokes tokens or changes users whenever it succeeds. */
    revokesTokens?: boolean;
    /** A whole-list read whose kept answer may be sent before the request cycle. */
    keptList?: string;
    /** Refusals this route answers beyond the ones every route may (for the API document). */
    errors?: number[];
  }
}
