import type { Db } from '../db/openDatabase.ts';
import type { TokenLifetime } from '../auth/tokens.ts';

export interface StreamMember {
  id: string;
  groupId: string;
}

const dayMs = 24 * 60 * 60 * 1000;

/** The member a stored sign-in belongs to, or null once it is revoked or expired. */
export async function memberOfSession(
  db: Db,
  tokenHash: string,
  lifetime: TokenLifetime,
  now = new Date(),
): Promise<StreamMember | null> {
  const row = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(['users.id', 'users.group_id', 'tokens.created_at', 'tokens.last_used_at'])
    .where('tokens.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (row === undefined) return null;
  const nowMs = now.getTime();
  if (
    nowMs > Date.parse(row.last_used_at) + lifetime.tokenTtlDays * dayMs ||
    nowMs > Date.parse(row.created_at) + lifetime.tokenMaxDays * dayMs
  ) {
    return null;
  }
  return { id: row.id, groupId: row.group_id };
}
