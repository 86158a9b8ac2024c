// The records, bodies and answers that travel between the app and its server. They are declared
// once, as the server's schemas; the app takes their types only, so nothing of the schemas is
// bundled into it.
import type { GroupMember as ServerGroupMember } from 'contract';

export type {
  ChangePasswordBody,
  CreateFilterBody,
  CreateItemBody,
  CreateItemGroupBody,
  CreateNeedBody,
  CreateShopBody,
  DateTimeText,
  DeleteGroupMemberBody,
  DeleteNeedsBody,
  DeleteUserGroupBody,
  ErrorBody,
  FilterScope,
  GroupOrderEntry,
  Id,
  InviteBody,
  Item,
  ItemGroup,
  ItemName,
  Need,
  NeedDeletionAnswer,
  NeedKey,
  NewNeed,
  Role,
  Shop,
  SignInAnswer,
  SignInBody,
  SignupBody,
  Suggestion,
  UpdateFilterBody,
  UpdateGroupOrderingBody,
  UpdateItemBody,
  UpdateItemGroupBody,
  UpdateNeedBody,
  UpdateShopBody,
  UserFilter,
} from 'contract';

/** A member as the app reads it: "USER" is a standard user; any other role (one a newer server
 * may add) is drawn as an administrator. */
export type GroupMember = Omit<ServerGroupMember, 'role'> & { role: string };
