import crypto from 'node:crypto';
import type { Db } from './db/openDatabase.ts';
import { hashPassword } from './auth/passwords.ts';
import { ApiError } from './ApiError.ts';
import { message } from './messages.ts';
import { cleanName } from './cleanName.ts';

export type Role = 'ADMIN' | 'USER';

export const minPasswordLength = 8;

export interface NewUser {
  id: string;
  groupId: string;
  name: string;
  role: Role;
  createdAt: string;
}

export const userNameKey = (name: string): string => name.trim().toLowerCase();

/**
 * Adds a user to an existing group; refuses a name that is taken anywhere on the server.
 * `alongside` runs in the insert's transaction (the household's change log).
 */
export async function createUser(
  db: Db,
  args: { groupId: string; name: string; role: Role; password: string; scryptLogN: number },
  alongside?: (trx: Db, user: NewUser) => Promise<void>,
): Promise<NewUser> {
  const name = cleanName(args.name, 'name');
  const passwordHash = await hashPassword(args.password, args.scryptLogN);
  const user: NewUser = {
    id: crypto.randomUUID(),
    groupId: args.groupId,
    name,
    role: args.role,
    createdAt: new Date().toISOString(),
  };
  // Hashed before the transaction: it takes a while and SQLite has one writer.
  const inserted = await db.transaction().execute(async (trx) => {
    const result = await trx
      .insertInto('users')
      .values({
        id: user.id,
        group_id: user.groupId,
        name,
        name_key: userNameKey(name),
        role: user.role,
        password_hash: passwordHash,
        created_at: user.createdAt,
      })
      .onConflict((oc) => oc.column('name_key').doNothing())
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0) > 0) await alongside?.(trx, user);
    return result;
  });
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
    throw ApiError.conflict(message('userNameTaken', name), { field: 'name' });
  }
  return user;
}

/** A new household with its first administrator. */
export async function createGroupWithAdmin(
  db: Db,
  args: { name: string; password: string; scryptLogN: number },
): Promise<NewUser> {
  const name = cleanName(args.name, 'name');
  const groupId = crypto.randomUUID();
  const passwordHash = await hashPassword(args.password, args.scryptLogN);
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('user_groups')
      .values({ id: groupId, created_at: new Date().toISOString() })
      .execute();
    const existing = await trx
      .selectFrom('users')
      .select('id')
      .where('name_key', '=', userNameKey(name))
      .executeTakeFirst();
    if (existing !== undefined) throw ApiError.conflict(message('userNameTaken', name));
    const user: NewUser = {
      id: crypto.randomUUID(),
      groupId,
      name,
      role: 'ADMIN',
      createdAt: new Date().toISOString(),
    };
    await trx
      .insertInto('users')
      .values({
        id: user.id,
        group_id: groupId,
        name: user.name,
        name_key: userNameKey(user.name),
        role: 'ADMIN',
        password_hash: passwordHash,
        created_at: user.createdAt,
      })
      .execute();
    return user;
  });
}

/** Replaces a user's password and revokes its tokens, except `keepTokenHash`. */
export async function setPassword(
  db: Db,
  args: { userId: string; password: string; scryptLogN: number; keepTokenHash?: string },
): Promise<void> {
  const passwordHash = await hashPassword(args.password, args.scryptLogN);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', args.userId)
      .execute();
    let revoke = trx.deleteFrom('tokens').where('user_id', '=', args.userId);
    if (args.keepTokenHash !== undefined)
      revoke = revoke.where('token_hash', '!=', args.keepTokenHash);
    await revoke.execute();
  });
}

export async function findUserByName(
  db: Db,
  name: string,
): Promise<
  { id: string; group_id: string; name: string; role: Role; password_hash: string } | undefined
> {
  return db
    .selectFrom('users')
    .select(['id', 'group_id', 'name', 'role', 'password_hash'])
    .where('name_key', '=', userNameKey(name))
    .executeTakeFirst();
}
