// The records that travel between the app and its server, field names exactly as on the wire.

export type Id = string;

/** Date-time as ISO 8601 text in UTC with milliseconds, as `Date.prototype.toJSON` writes it. */
export type DateTimeText = string;

export interface ItemGroup {
  id: Id;
  name: string;
  items: Id[];
}

export interface ItemName {
  /** null for a new alias sent with an item update */
  id: Id | null;
  name: string;
  isPrimary: boolean;
}

export interface Item {
  id: Id;
  primaryName: string;
  names: ItemName[];
  link: string | null;
  shops: Id[];
  groups: Id[];
}

/** One step of the walk through a shop; lower `orderNumber` comes first. */
export interface GroupOrderEntry {
  groupId: Id;
  orderNumber: number;
}

export interface Shop {
  id: Id;
  name: string;
  assignedItems: Id[];
  assignedItemGroups: GroupOrderEntry[];
}

export interface Need {
  id: Id;
  itemId: Id;
  done: boolean;
  comment: string | null;
  validFrom: DateTimeText | null;
  link: string | null;
  version: number;
}

export type FilterScope = 'USER' | 'USER_GROUP';

export interface UserFilter {
  id: Id;
  name: string;
  scope: FilterScope;
  itemIds: Id[];
}

export type Role = 'USER' | 'ADMIN';

export interface GroupMember {
  id: Id;
  name: string;
  /** "USER" is a standard user; any other value is drawn as an administrator */
  role: string;
  createdAt: DateTimeText;
}

// Bodies and answers of the requests.

export interface SignInBody {
  name: string;
  password: string;
}

export interface SignInAnswer {
  accessToken: string;
}

export interface SignupBody {
  name: string;
  role: Role;
}

export interface ChangePasswordBody {
  oldPassword: string;
  newPassword: string;
}

export interface InviteBody {
  name: string;
}

export interface DeleteGroupMemberBody {
  /** the acting user's password */
  password: string;
  userIdToBeDeleted: Id;
  userNameToBeDeleted: string;
}

export interface DeleteUserGroupBody {
  password: string;
}

export interface CreateItemGroupBody {
  name: string;
  items: Id[];
}

export interface UpdateItemGroupBody {
  id: Id;
  name: string;
  items: Id[];
}

export interface CreateItemBody {
  primaryName: string;
  link: string | null;
  /** alias texts; the primary name is never among them */
  aliases: string[];
  shops: Id[];
  groups: Id[];
}

export interface UpdateItemBody {
  primaryName: string;
  link: string | null;
  /** the stored aliases with their id, new ones with id null */
  aliases: ItemName[];
  shops: Id[];
  groups: Id[];
}

export interface CreateShopBody {
  name: string;
  itemIds: Id[];
}

export interface UpdateShopBody {
  id: Id;
  name: string;
  itemIds: Id[];
}

export interface UpdateGroupOrderingBody {
  assignedItemGroups: GroupOrderEntry[];
}

export interface NewNeed {
  itemId: Id;
  done: boolean;
  comment: string | null;
  validFrom: DateTimeText | null;
  link: string | null;
}

export interface CreateNeedBody {
  needs: NewNeed[];
}

export interface UpdateNeedBody {
  version: number;
  done: boolean;
  comment: string | null;
  validFrom: DateTimeText | null;
  link: string | null;
}

export interface NeedKey {
  id: Id;
  version: number;
}

export interface DeleteNeedsBody {
  needs: NeedKey[];
}

export interface NeedDeletionAnswer {
  deletedIds: Id[];
}

export interface CreateFilterBody {
  name: string;
  scope: FilterScope;
  itemIds: Id[];
}

export interface UpdateFilterBody {
  scope: FilterScope;
  name: string;
  itemIds: Id[];
}

/** The body of every answer outside 200 to 299. */
export interface ErrorBody {
  errorData: unknown;
  internalErrorMessage?: string;
}
