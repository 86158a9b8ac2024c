import crypto from 'node:crypto';
import type { CompiledQuery, InferResult } from 'kysely';
import type { Db } from '../db/openDatabase.ts';
import type { AuthUser } from '../fastifyTypes.ts';
import type { TokenCache, TokenRow, TokenStamp } from './TokenCache.ts';

const dayMs = 24 * 60 * 60 * 1000;
// Touching the row on every request would turn every read into a write.
const touchIntervalMs = 60 * 1000;

export interface TokenLifetime {
  tokenTtlDays: number;
  tokenMaxDays: number;
}

// A client sends the same token with every request: its hash is made once, not per request.
const hashes = new Map<string, string>();
const keptHashes = 10_000;

export function hashToken(token: string): string {
  let hash = hashes.get(token);
  if (hash === undefined) {
    // The one-shot form spares the hash object that a hash would otherwise make.
    hash = crypto.hash('sha256', token, 'hex');
    if (hashes.size >= keptHashes) hashes.clear();
    hashes.set(token, hash);
  }
  return hash;
}

/**
 * The user of a kept lookup when it needs nothing written (not expired, its last use recorded
 * recently enough); otherwise undefined, and `resolveToken` decides.
 */
export function keptUser(
  cache: TokenCache,
  tokenHash: string,
  stamp: TokenStamp | undefined,
  lifetime: TokenLifetime,
  nowMs: number,
): AuthUser | undefined {
  const kept = cache.get(tokenHash, stamp);
  if (
    kept === undefined ||
    nowMs - kept.lastUsedMs > touchIntervalMs ||
    nowMs > kept.lastUsedMs + lifetime.tokenTtlDays * dayMs ||
    nowMs > kept.createdMs + lifetime.tokenMaxDays * dayMs
  ) {
    return undefined;
  }
  return kept.user;
}

/** Issues a new bearer token for the user; only its SHA-256 is stored. */
export async function issueToken(db: Db, userId: string, now = new Date()): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  const iso = now.toISOString();
  await db
    .insertInto('tokens')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: iso, last_used_at: iso })
    .execute();
  return token;
}

const lookupQuery = (db: Db, tokenHash: string) =>
  db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .innerJoin('user_groups', 'user_groups.id', 'users.group_id')
    .select([
      'tokens.created_at',
      'tokens.last_used_at',
      'users.id',
      'users.group_id',
      'users.name',
      'users.role',
      'user_groups.event_seq',
    ])
    .where('tokens.token_hash', '=', tokenHash);

type LookupRow = InferResult<ReturnType<typeof lookupQuery>>[number];
const compiledLookups = new WeakMap<Db, CompiledQuery<LookupRow>>();

/** Every request runs this query, so it is built once per database and only the hash changes. */
function tokenLookup(db: Db, tokenHash: string): CompiledQuery<LookupRow> {
  let compiled = compiledLookups.get(db);
  if (compiled === undefined) {
    compiled = lookupQuery(db, '').compile();
    compiledLookups.set(db, compiled);
  }
  return { ...compiled, parameters: [tokenHash] };
}

/**
 * The token's user, or null when the token is unknown, revoked or expired. With a `cache`, a
 * lookup made while nothing could have changed is reused instead of asked again; `stamp`, when
 * given, must have been taken from it just now. A kept lookup that needs no write is answered
 * at once, without a promise. A lookup asked of the database also reads the household's change
 * counter, which `onCounter` receives (a kept lookup's would be old, so it gets none).
 */
export function resolveToken(
  db: Db,
  token: string,
  lifetime: TokenLifetime,
  now = new Date(),
  cache?: TokenCache,
  stamp: TokenStamp | undefined = cache?.stamp(),
  onCounter?: (changes: number) => void,
): AuthUser | null | Promise<AuthUser | null> {
  const tokenHash = hashToken(token);
  const kept = cache?.get(tokenHash, stamp);
  if (kept !== undefined) {
    const judged = judgeToken(
      db,
      cache,
      tokenHash,
      kept,
      kept.createdMs,
      kept.lastUsedMs,
      lifetime,
      now,
    );
    if (judged === 'fresh') return kept.user;
    return judged.then((row) => (row === null ? null : remember(cache, tokenHash, row, stamp)));
  }
  return db.executeQuery(tokenLookup(db, tokenHash)).then(({ rows: [row] }) => {
    if (row === undefined) return null;
    onCounter?.(Number(row.event_seq));
    const [created, lastUsed] = [Date.parse(row.created_at), Date.parse(row.last_used_at)];
    const judged = judgeToken(db, cache, tokenHash, row, created, lastUsed, lifetime, now);
    if (judged === 'fresh') return remember(cache, tokenHash, row, stamp);
    return judged.then((used) => (used === null ? null : remember(cache, tokenHash, used, stamp)));
  });
}

function remember(
  cache: TokenCache | undefined,
  tokenHash: string,
  row: TokenRow,
  stamp: TokenStamp | undefined,
): AuthUser {
  cache?.set(tokenHash, row, stamp);
  return { id: row.id, groupId: row.group_id, name: row.name, role: row.role, tokenHash };
}

/**
 * Checks both expiries: an expired token is deleted (null). The last use is recorded at most
 * once a minute (the row as now used); otherwise nothing needs writing ('fresh').
 */
function judgeToken(
  db: Db,
  cache: TokenCache | undefined,
  tokenHash: string,
  row: TokenRow,
  createdMs: number,
  lastUsedMs: number,
  lifetime: TokenLifetime,
  now: Date,
): 'fresh' | Promise<TokenRow | null> {
  const nowMs = now.getTime();
  if (
    nowMs > lastUsedMs + lifetime.tokenTtlDays * dayMs ||
    nowMs > createdMs + lifetime.tokenMaxDays * dayMs
  ) {
    cache?.forget(tokenHash);
    return db
      .deleteFrom('tokens')
      .where('token_hash', '=', tokenHash)
      .execute()
      .then(() => null);
  }
  if (nowMs - lastUsedMs <= touchIntervalMs) return 'fresh';
  const used = { ...row, last_used_at: now.toISOString() };
  return db
    .updateTable('tokens')
    .set({ last_used_at: used.last_used_at })
    .where('token_hash', '=', tokenHash)
    .execute()
    .then(() => used);
}

/** Drops tokens past either limit; cheap enough to run on every sign-in. */
export async function deleteExpiredTokens(
  db: Db,
  lifetime: TokenLifetime,
  now = new Date(),
): Promise<void> {
  const idleLimit = new Date(now.getTime() - lifetime.tokenTtlDays * dayMs).toISOString();
  const ageLimit = new Date(now.getTime() - lifetime.tokenMaxDays * dayMs).toISOString();
  await db
    .deleteFrom('tokens')
    .where((eb) => eb.or([eb('last_used_at', '<', idleLimit), eb('created_at', '<', ageLimit)]))
    .execute();
}

/** Revokes one token (a sign-out). */
export async function revokeToken(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
}

/** Keeps the user's `keep` most recently used tokens and revokes the rest. */
export async function revokeSurplusTokens(db: Db, userId: string, keep: number): Promise<void> {
  const kept = db
    .selectFrom('tokens')
    .select('token_hash')
    .where('user_id', '=', userId)
    .orderBy('last_used_at', 'desc')
    .orderBy('created_at', 'desc')
    .limit(keep);
  await db
    .deleteFrom('tokens')
    .where('user_id', '=', userId)
    .where('token_hash', 'not in', kept)
    .execute();
}
