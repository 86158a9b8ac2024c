import { Type, type Static } from '@sinclair/typebox';
import {
  Comment,
  DateTime,
  FilterScope,
  Id,
  IdList,
  Link,
  maxListLength,
  Name,
  Password,
  RepeatDays,
  Role,
  Version,
} from './fields.ts';

// The bodies (and the one query) the server takes, with the limits it checks them against.

export const SignInBody = Type.Object({
  name: Type.String({ maxLength: 200 }),
  password: Password,
});
export type SignInBody = Static<typeof SignInBody>;

export const SignupBody = Type.Object({ name: Name, role: Role });
export type SignupBody = Static<typeof SignupBody>;

export const InviteBody = Type.Object({ name: Name });
export type InviteBody = Static<typeof InviteBody>;

export const ChangePasswordBody = Type.Object({ oldPassword: Password, newPassword: Password });
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

export const DeleteGroupMemberBody = Type.Object({
  /** the acting user's password */
  password: Password,
  userIdToBeDeleted: Id,
  userNameToBeDeleted: Type.String({ maxLength: 200 }),
});
export type DeleteGroupMemberBody = Static<typeof DeleteGroupMemberBody>;

export const DeleteUserGroupBody = Type.Object({ password: Password });
export type DeleteUserGroupBody = Static<typeof DeleteUserGroupBody>;

export const CreateItemGroupBody = Type.Object({ name: Name, items: IdList });
export type CreateItemGroupBody = Static<typeof CreateItemGroupBody>;

export const UpdateItemGroupBody = Type.Object({ id: Id, name: Name, items: IdList });
export type UpdateItemGroupBody = Static<typeof UpdateItemGroupBody>;

export const maxAliases = 100;

export const CreateItemBody = Type.Object({
  primaryName: Name,
  link: Link,
  /** alias texts; the primary name is never among them */
  aliases: Type.Array(Name, { maxItems: maxAliases }),
  shops: IdList,
  groups: IdList,
});
export type CreateItemBody = Static<typeof CreateItemBody>;

/** A stored alias with its id, or a new one with id null. */
export const AliasRecord = Type.Object({
  id: Type.Union([Id, Type.Null()]),
  name: Name,
  isPrimary: Type.Optional(Type.Boolean()),
});
export type AliasRecord = Static<typeof AliasRecord>;

export const UpdateItemBody = Type.Object({
  primaryName: Name,
  link: Link,
  aliases: Type.Array(AliasRecord, { maxItems: maxAliases }),
  shops: IdList,
  groups: IdList,
});
export type UpdateItemBody = Static<typeof UpdateItemBody>;

export const CreateShopBody = Type.Object({ name: Name, itemIds: IdList });
export type CreateShopBody = Static<typeof CreateShopBody>;

export const UpdateShopBody = Type.Object({ id: Id, name: Name, itemIds: IdList });
export type UpdateShopBody = Static<typeof UpdateShopBody>;

export const UpdateGroupOrderingBody = Type.Object({
  assignedItemGroups: Type.Array(
    Type.Object({
      groupId: Id,
      orderNumber: Type.Integer({ minimum: -1_000_000_000, maximum: 1_000_000_000 }),
    }),
    { maxItems: maxListLength },
  ),
});
export type UpdateGroupOrderingBody = Static<typeof UpdateGroupOrderingBody>;

export const NewNeed = Type.Object({
  itemId: Id,
  done: Type.Boolean(),
  comment: Comment,
  validFrom: DateTime,
  link: Link,
  /** Left out: null, a need that does not come back. */
  repeatDays: Type.Optional(RepeatDays),
  /**
   * Undo of a tour: the id of a need the tour deleted that this one recreates. The server then
   * also takes back what that tour did for it: its successor and its purchase record.
   */
  restores: Type.Optional(Id),
});
export type NewNeed = Static<typeof NewNeed>;

export const CreateNeedBody = Type.Object({
  needs: Type.Array(NewNeed, { maxItems: maxListLength }),
});
export type CreateNeedBody = Static<typeof CreateNeedBody>;

export const UpdateNeedBody = Type.Object({
  version: Version,
  done: Type.Boolean(),
  comment: Comment,
  validFrom: DateTime,
  link: Link,
  /** Left out: the stored interval stays. */
  repeatDays: Type.Optional(RepeatDays),
});
export type UpdateNeedBody = Static<typeof UpdateNeedBody>;

/** The query of a single need's deletion: the version the client last saw, as digits. */
export const DeleteNeedQuery = Type.Object({ version: Type.String({ pattern: '^[0-9]{1,15}$' }) });
export type DeleteNeedQuery = Static<typeof DeleteNeedQuery>;

export const NeedKey = Type.Object({ id: Id, version: Version });
export type NeedKey = Static<typeof NeedKey>;

export const DeleteNeedsBody = Type.Object({
  needs: Type.Array(NeedKey, { maxItems: maxListLength }),
});
export type DeleteNeedsBody = Static<typeof DeleteNeedsBody>;

export const CreateFilterBody = Type.Object({ name: Name, scope: FilterScope, itemIds: IdList });
export type CreateFilterBody = Static<typeof CreateFilterBody>;

export const UpdateFilterBody = Type.Object({ scope: FilterScope, name: Name, itemIds: IdList });
export type UpdateFilterBody = Static<typeof UpdateFilterBody>;
