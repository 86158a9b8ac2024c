import { Method } from './Method';
import type { FixedRequestDescriptor, ParametrizedRequestDescriptor } from './RequestDescriptor';
import type {
  ChangePasswordBody,
  CreateFilterBody,
  CreateItemBody,
  CreateItemGroupBody,
  CreateNeedBody,
  CreateShopBody,
  DeleteGroupMemberBody,
  DeleteNeedsBody,
  DeleteUserGroupBody,
  GroupMember,
  InviteBody,
  Item,
  ItemGroup,
  Need,
  NeedDeletionAnswer,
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
} from './records';

// The catalogue of the server's endpoints. Ids go into paths encoded, so an id holding "/", "?"
// or "#" cannot point the request at another endpoint.
const segment = (value: string | number): string => encodeURIComponent(String(value));

export const GetTokenRequest: FixedRequestDescriptor<SignInBody, SignInAnswer> = {
  path: 'vemko/v1/auth/signin',
  method: Method.POST,
};
export const SignupRequest: FixedRequestDescriptor<SignupBody, void> = {
  path: 'vemko/v1/auth/signup',
  method: Method.POST,
};
export const ChangePasswordRequest: FixedRequestDescriptor<ChangePasswordBody, void> = {
  path: 'vemko/v1/auth/change-password',
  method: Method.POST,
};
export const InviteRequest: FixedRequestDescriptor<InviteBody, GroupMember> = {
  path: 'vemko/v1/auth/invite',
  method: Method.POST,
};
export const GetGroupMembersRequest: FixedRequestDescriptor<void, GroupMember[]> = {
  path: 'vemko/v1/auth/group-users',
  method: Method.GET,
};
export const DeleteGroupMemberRequest: FixedRequestDescriptor<DeleteGroupMemberBody, void> = {
  path: 'vemko/v1/auth/group-user',
  method: Method.DELETE,
};
export const DeleteUserGroupRequest: FixedRequestDescriptor<DeleteUserGroupBody, void> = {
  path: 'vemko/v1/auth/group',
  method: Method.DELETE,
};

export const GetItemGroupsRequest: FixedRequestDescriptor<void, ItemGroup[]> = {
  path: 'vemko/v1/itemgroups',
  method: Method.GET,
};
export const CreateItemGroupRequest: FixedRequestDescriptor<CreateItemGroupBody, ItemGroup> = {
  path: 'vemko/v1/itemgroup/add',
  method: Method.POST,
};
export const UpdateItemGroupRequest: FixedRequestDescriptor<UpdateItemGroupBody, ItemGroup> = {
  path: 'vemko/v1/itemgroup/update',
  method: Method.POST,
};
export const DeleteItemGroupRequest: ParametrizedRequestDescriptor<
  { itemGroupId: string },
  void,
  void
> = {
  pathBuilder: ({ itemGroupId }) => `vemko/v1/itemgroup/${segment(itemGroupId)}`,
  method: Method.DELETE,
};

export const GetItemsRequest: FixedRequestDescriptor<void, Item[]> = {
  path: 'vemko/v1/items',
  method: Method.GET,
};
export const CreateItemRequest: FixedRequestDescriptor<CreateItemBody, Item> = {
  path: 'vemko/v1/item/add',
  method: Method.POST,
};
export const UpdateItemRequest: ParametrizedRequestDescriptor<
  { itemId: string },
  UpdateItemBody,
  Item
> = {
  pathBuilder: ({ itemId }) => `vemko/v1/item/${segment(itemId)}/update`,
  method: Method.POST,
};
export const DeleteItemRequest: ParametrizedRequestDescriptor<{ itemId: string }, void, void> = {
  pathBuilder: ({ itemId }) => `vemko/v1/item/${segment(itemId)}`,
  method: Method.DELETE,
};

export const GetShopsRequest: FixedRequestDescriptor<void, Shop[]> = {
  path: 'vemko/v1/shops',
  method: Method.GET,
};
export const CreateShopRequest: FixedRequestDescriptor<CreateShopBody, Shop> = {
  path: 'vemko/v1/shop/add',
  method: Method.POST,
};
export const UpdateShopRequest: FixedRequestDescriptor<UpdateShopBody, Shop> = {
  path: 'vemko/v1/shop/update',
  method: Method.POST,
};
export const UpdateGroupOrderingRequest: ParametrizedRequestDescriptor<
  { shopId: string },
  UpdateGroupOrderingBody,
  Shop
> = {
  pathBuilder: ({ shopId }) => `vemko/v1/shop/${segment(shopId)}/update_ordering`,
  method: Method.POST,
};
export const DeleteShopRequest: ParametrizedRequestDescriptor<{ shopId: string }, void, void> = {
  pathBuilder: ({ shopId }) => `vemko/v1/shop/${segment(shopId)}`,
  method: Method.DELETE,
};

export const GetNeedsRequest: FixedRequestDescriptor<void, Need[]> = {
  path: 'vemko/v1/needs',
  method: Method.GET,
};
export const CreateNeedRequest: FixedRequestDescriptor<CreateNeedBody, Need[]> = {
  path: 'vemko/v1/need/add',
  method: Method.POST,
};
export const UpdateNeedRequest: ParametrizedRequestDescriptor<
  { needId: string },
  UpdateNeedBody,
  Need
> = {
  pathBuilder: ({ needId }) => `vemko/v1/need/${segment(needId)}/update`,
  method: Method.POST,
};
export const DeleteNeedRequest: ParametrizedRequestDescriptor<
  { needId: string; version: string | number },
  void,
  void
> = {
  pathBuilder: ({ needId, version }) =>
    `vemko/v1/need/${segment(needId)}?version=${segment(version)}`,
  method: Method.DELETE,
};
export const DeleteNeedsRequest: FixedRequestDescriptor<DeleteNeedsBody, NeedDeletionAnswer> = {
  path: 'vemko/v1/needs/',
  method: Method.DELETE,
};

/** Usual buys: read-only, most overdue first. */
export const GetSuggestionsRequest: FixedRequestDescriptor<void, Suggestion[]> = {
  path: 'vemko/v1/suggestions',
  method: Method.GET,
};

export const GetFilterRequest: FixedRequestDescriptor<void, UserFilter[]> = {
  path: 'vemko/v1/filter',
  method: Method.GET,
};
export const CreateFilterRequest: FixedRequestDescriptor<CreateFilterBody, UserFilter> = {
  path: 'vemko/v1/filter/add',
  method: Method.POST,
};
export const UpdateFilterRequest: ParametrizedRequestDescriptor<
  { filterId: string },
  UpdateFilterBody,
  UserFilter
> = {
  pathBuilder: ({ filterId }) => `vemko/v1/filter/${segment(filterId)}/update`,
  method: Method.POST,
};
export const DeleteFilterRequest: ParametrizedRequestDescriptor<{ filterId: string }, void, void> =
  {
    pathBuilder: ({ filterId }) => `vemko/v1/filter/${segment(filterId)}`,
    method: Method.DELETE,
  };
