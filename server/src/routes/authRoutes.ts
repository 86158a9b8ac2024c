/*
 * Registers the account endpoints: signing in and out, adding members, changing a password,
 * listing and deleting members, and deleting a whole group. The sign-in route is the only one
 * marked public; the other handlers take the caller from the request and act within that caller's
 * group. Handlers share the database, the config and one rate limiter through the closure.
 * Deleting a member or the group needs the caller's password as well as the token. Member deletion
 * goes through `deleteMember` at the bottom, inside a transaction that also records the change.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { ApiError } from '../ApiError.ts';
import { message, type AdminAction } from '../messages.ts';
import {
  createUser,
  findUserByName,
  minPasswordLength,
  setPassword,
  userNameKey,
  type NewUser,
} from '../accounts.ts';
import { currentUser as user } from '../auth/currentUser.ts';
import { cleanName } from '../cleanName.ts';
import { generatePassword, hashPassword, verifyPassword } from '../auth/passwords.ts';
import { SigninRateLimit } from '../auth/signinRateLimit.ts';
import {
  deleteExpiredTokens,
  issueToken,
  revokeSurplusTokens,
  revokeToken,
} from '../auth/tokens.ts';
import type { Database } from '../db/tables.ts';
import type { AuthUser } from '../fastifyTypes.ts';
import {
  ChangePasswordBody,
  DeleteGroupMemberBody,
  DeleteUserGroupBody,
  GroupMember,
  InviteBody,
  NewMember,
  SignInAnswer,
  SignInBody,
  SignupBody,
} from 'contract';
import { noContent, type Body } from './schemas.ts';

const tags = ['accounts'];

/**
 * Blank input, an unknown name and a wrong password all end in this same 401, so the answer does
 * not reveal whether a name exists.
 */
const wrongLogin = (): ApiError =>
  new ApiError(401, message('wrongLogin'), { code: 'INVALID_LOGIN' });

/**
 * Copies four named fields instead of spreading the object, so anything else `NewUser` carries
 * stays out of the answer.
 */
function member(newUser: NewUser) {
  return { id: newUser.id, name: newUser.name, role: newUser.role, createdAt: newUser.createdAt };
}

export async function authRoutes(
  app: FastifyInstance,
  options: { now?: () => Date } = {},
): Promise<void> {
  // Callers can pass a clock of their own. Only the rate limiter receives it here; the token
  // functions are called without it.
  const now = options.now ?? (() => new Date());
  const { db, config } = app;
  const rateLimit = new SigninRateLimit(db, config);
  // Unknown users are checked against this hash, so they take as long as known ones.
  let dummyHash: Promise<string> | undefined;

  const requireAdmin = (me: AuthUser, action: AdminAction): void => {
    if (me.role !== 'ADMIN') throw ApiError.forbidden(message('adminsOnly', action));
  };

  // Reads the stored hash afresh for each check. A user whose row is gone by now gets the same 403
  // as one with a wrong password.
  const confirmPassword = async (me: AuthUser, password: string): Promise<void> => {
    const row = await db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', me.id)
      .executeTakeFirst();
    if (row === undefined || !(await verifyPassword(password, row.password_hash))) {
      throw ApiError.forbidden(message('passwordWrong'));
    }
  };

  // Shared by signup and invite. The group comes from the caller, not from the body, so nobody can
  // add a member to another group. The callback writes the change record through the `trx` it is
  // handed, together with the new user's id.
  const newMember = async (me: AuthUser, rawName: string, role: 'ADMIN' | 'USER') => {
    const name = cleanName(rawName, 'name');
    const initialPassword = generatePassword();
    const created = await createUser(
      db,
      {
        groupId: me.groupId,
        name,
        role,
        password: initialPassword,
        scryptLogN: config.scryptLogN,
      },
      (trx, created) =>
        app.recordChanges(trx, me.groupId, [{ kind: 'members', ids: [created.id] }]),
    );
    // The plain password leaves the server in this answer; the caller has to pass it on to the new
    // member.
    return { ...member(created), initialPassword };
  };

  app.post<{ Body: Body<typeof SignInBody> }>(
    '/auth/signin',
    {
      config: { public: true, errors: [429] },
      schema: {
        summary: 'Sign in; answers a bearer token',
        tags,
        body: SignInBody,
        response: { 200: SignInAnswer },
      },
    },
    async (request, reply) => {
      const { name, password } = request.body;
      // Refused before an attempt is reserved, so empty input does not count against the rate
      // limit. The name is trimmed for this test but the password is not: a password of spaces
      // goes on to the real check.
      if (name.trim() === '' || password === '') throw wrongLogin();
      const nameKey = userNameKey(name);
      // The attempt is reserved before the slow password check, so parallel requests are counted
      // without waiting for one another's result.
      const { retryAfterSeconds: wait, delayMs } = await rateLimit.reserveAttempt(
        nameKey,
        request.ip,
        now(),
      );
      // The wait goes out twice, in the header and in the error data: a wait of 30 gives
      // `Retry-After: 30` and `retryAfterSeconds: 30`.
      if (wait > 0) {
        reply.header('Retry-After', String(wait));
        throw new ApiError(429, message('tooManySignins'), {
          code: 'TOO_MANY_SIGNINS',
          retryAfterSeconds: wait,
        });
      }
      // The delay comes before the lookup, so it slows right and wrong passwords alike.
      if (delayMs > 0) await sleep(delayMs);
      const found = await findUserByName(db, name);
      // Stores the promise, not its result, so simultaneous first sign-ins share one computation.
      // It uses the configured scrypt cost, since a cheaper hash would make unknown names answer
      // faster.
      dummyHash ??= hashPassword(generatePassword(), config.scryptLogN);
      const valid = await verifyPassword(password, found?.password_hash ?? (await dummyHash));
      // The reserved attempt stays counted as a failure.
      if (found === undefined || !valid) throw wrongLogin();
      // Reached only with a verified password. The clock is read again because the delay and the
      // hashing have taken time since the reservation.
      await rateLimit.recordSuccess(nameKey, request.ip, now());
      await deleteExpiredTokens(db, config);
      // Issued before the surplus is revoked, so the new token already exists when
      // `maxTokensPerUser` is applied.
      const accessToken = await issueToken(db, found.id);
      // Apps that sign in at every start and never sign out would pile tokens up.
      await revokeSurplusTokens(db, found.id, config.maxTokensPerUser);
      return { accessToken };
    },
  );

  app.post(
    '/auth/signout',
    {
      config: { revokesTokens: true },
      schema: {
        summary: 'Sign out: revokes the token that comes with the request',
        tags,
        response: noContent,
      },
    },
    async (request, reply) => {
      // Revokes just the token of this request; the user's other sessions go on.
      await revokeToken(db, user(request).tokenHash);
      return reply.code(204).send();
    },
  );

  app.post<{ Body: Body<typeof SignupBody> }>(
    '/auth/signup',
    {
      config: { errors: [409] },
      schema: {
        summary:
          'Create a user in the own group (administrators); the answer holds its one-time password',
        tags,
        body: SignupBody,
        response: { 200: NewMember },
      },
    },
    async (request) => {
      const me = user(request);
      requireAdmin(me, 'create users');
      // The role comes from the body, so an administrator can create another administrator here.
      // The invite route always passes 'USER'.
      return newMember(me, request.body.name, request.body.role);
    },
  );

  app.post<{ Body: Body<typeof InviteBody> }>(
    '/auth/invite',
    {
      config: { errors: [409] },
      schema: {
        summary:
          'Invite a user into the own group (administrators); the answer holds its one-time password',
        tags,
        body: InviteBody,
        response: { 200: NewMember },
      },
    },
    async (request) => {
      const me = user(request);
      requireAdmin(me, 'invite users');
      return newMember(me, request.body.name, 'USER');
    },
  );

  app.post<{ Body: Body<typeof ChangePasswordBody> }>(
    '/auth/change-password',
    {
      config: { revokesTokens: true },
      schema: {
        summary: "Change the own password; signs out the user's other sessions",
        tags,
        body: ChangePasswordBody,
        response: noContent,
      },
    },
    async (request, reply) => {
      const me = user(request);
      const { oldPassword, newPassword } = request.body;
      // Checked before the costly hash comparison, so a short new password gets a 400 even when
      // the old one is wrong too.
      if (newPassword.length < minPasswordLength) {
        throw ApiError.badRequest('newPassword', message('newPasswordTooShort', minPasswordLength));
      }
      const row = await db
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', me.id)
        .executeTakeFirst();
      if (row === undefined || !(await verifyPassword(oldPassword, row.password_hash))) {
        throw ApiError.forbidden(message('oldPasswordWrong'));
      }
      // `keepTokenHash` names the session making this request, the one that stays signed in.
      await setPassword(db, {
        userId: me.id,
        password: newPassword,
        scryptLogN: config.scryptLogN,
        keepTokenHash: me.tokenHash,
      });
      return reply.code(204).send();
    },
  );

  app.get(
    '/auth/group-users',
    {
      schema: {
        summary: 'Members of the own group',
        tags,
        response: { 200: Type.Array(GroupMember) },
      },
    },
    async (request) => {
      // Sorted by age, with the id deciding between equal times. `deleteMember` uses the same
      // order, so this list also shows who is next in line as administrator.
      const rows = await db
        .selectFrom('users')
        .select(['id', 'name', 'role', 'created_at'])
        .where('group_id', '=', user(request).groupId)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      return rows.map((row) => ({
        id: row.id,
        name: row.name,
        role: row.role,
        createdAt: row.created_at,
      }));
    },
  );

  app.delete<{ Body: Body<typeof DeleteGroupMemberBody> }>(
    '/auth/group-user',
    {
      config: { revokesTokens: true },
      schema: {
        summary:
          'Delete a member (oneself, or anyone as administrator); the last member takes the group along',
        tags,
        body: DeleteGroupMemberBody,
        response: noContent,
      },
    },
    async (request, reply) => {
      const me = user(request);
      const { password, userIdToBeDeleted, userNameToBeDeleted } = request.body;
      // Members may delete themselves without being administrators; the password is needed in both
      // cases.
      if (userIdToBeDeleted !== me.id) requireAdmin(me, 'delete other members');
      await confirmPassword(me, password);
      // An error thrown inside rolls everything back, so a member is never removed without its
      // change record.
      await db.transaction().execute(async (trx) => {
        // The group condition makes an id from another group look like one that does not exist:
        // both get a 404.
        const target = await trx
          .selectFrom('users')
          .select(['id', 'name'])
          .where('id', '=', userIdToBeDeleted)
          .where('group_id', '=', me.groupId)
          .executeTakeFirst();
        if (target === undefined) throw ApiError.notFound('user', userIdToBeDeleted);
        // A second check that the id means the intended person. Only the sent name is trimmed and
        // case counts, so "anna" does not match "Anna".
        if (target.name !== userNameToBeDeleted.trim()) {
          throw ApiError.badRequest('userNameToBeDeleted', message('userNameMismatch'));
        }
        await deleteMember(trx, me.groupId, target.id);
        await app.recordChanges(trx, me.groupId, [{ kind: 'members', ids: [target.id] }]);
      });
      return reply.code(204).send();
    },
  );

  app.delete<{ Body: Body<typeof DeleteUserGroupBody> }>(
    '/auth/group',
    {
      config: { revokesTokens: true },
      schema: {
        summary: 'Delete the own group with all members and data (administrators)',
        tags,
        body: DeleteUserGroupBody,
        response: noContent,
      },
    },
    async (request, reply) => {
      const me = user(request);
      requireAdmin(me, 'delete the user group');
      await confirmPassword(me, request.body.password);
      // Members, tokens and all data cascade with the group.
      await db.deleteFrom('user_groups').where('id', '=', me.groupId).execute();
      return reply.code(204).send();
    },
  );
}

/**
 * Removes a member with its tokens and private filters. The last member takes the group and all
 * its data along; when the last administrator leaves, the longest-standing member becomes one,
 * so the group can still be managed.
 */
async function deleteMember(trx: Kysely<Database>, groupId: string, userId: string): Promise<void> {
  // The caller must have made sure that `userId` belongs to `groupId`: the deletion below goes by
  // user id alone. The order matters too, because the first remaining member is the one who may be
  // promoted.
  const members = await trx
    .selectFrom('users')
    .select(['id', 'role'])
    .where('group_id', '=', groupId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const rest = members.filter((m) => m.id !== userId);
  // The user row goes with the group here. Returning early also guarantees that `rest[0]` exists
  // further down.
  if (rest.length === 0) {
    await trx.deleteFrom('user_groups').where('id', '=', groupId).execute();
    return;
  }
  // Has to run before the user is deleted: the filters a member leaves behind lose their
  // `owner_id`, and the private ones could then no longer be found by owner.
  await trx
    .deleteFrom('filters')
    .where('owner_id', '=', userId)
    .where('scope', '=', 'USER')
    .execute();
  await trx.deleteFrom('users').where('id', '=', userId).execute();
  // With administrator A and users B and C, oldest first, A's leaving gives `rest` = [B, C]
  // without an administrator, so B is promoted. If C were an administrator, nothing would change.
  if (!rest.some((m) => m.role === 'ADMIN')) {
    await trx.updateTable('users').set({ role: 'ADMIN' }).where('id', '=', rest[0].id).execute();
  }
}
