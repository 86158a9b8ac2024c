import { Type, type Static } from '@sinclair/typebox';
import { FilterScope, Id, IdList, RepeatDays, Role } from './fields.ts';

// The records the server answers, field names exactly as on the wire. Each name is a schema
// (validator, OpenAPI) and, through Static, the TypeScript type of the same record.

export const ItemGroup = Type.Object({ id: Id, name: Type.String(), items: IdList });
export type ItemGroup = Static<typeof ItemGroup>;

export const ItemName = Type.Object({
  /** null for a new alias sent with an item update */
  id: Type.Union([Id, Type.Null()]),
  name: Type.String(),
  isPrimary: Type.Boolean(),
});
export type ItemName = Static<typeof ItemName>;

export const Item = Type.Object({
  id: Id,
  primaryName: Type.String(),
  names: Type.Array(ItemName),
  link: Type.Union([Type.String(), Type.Null()]),
  shops: IdList,
  groups: IdList,
});
export type Item = Static<typeof Item>;

/** One step of the walk through a shop; lower `orderNumber` comes first. */
export const GroupOrderEntry = Type.Object({ groupId: Id, orderNumber: Type.Number() });
export type GroupOrderEntry = Static<typeof GroupOrderEntry>;

export const Shop = Type.Object({
  id: Id,
  name: Type.String(),
  assignedItems: IdList,
  assignedItemGroups: Type.Array(GroupOrderEntry),
});
export type Shop = Static<typeof Shop>;

export const Need = Type.Object({
  id: Id,
  itemId: Id,
  done: Type.Boolean(),
  comment: Type.Union([Type.String(), Type.Null()]),
  validFrom: Type.Union([Type.String(), Type.Null()]),
  link: Type.Union([Type.String(), Type.Null()]),
  version: Type.Integer(),
  /** Always sent by servers that know recurring needs; absent from older ones. */
  repeatDays: Type.Optional(RepeatDays),
});
export type Need = Static<typeof Need>;

export const UserFilter = Type.Object({
  id: Id,
  name: Type.String(),
  scope: FilterScope,
  itemIds: IdList,
});
export type UserFilter = Static<typeof UserFilter>;

export const GroupMember = Type.Object({
  id: Id,
  name: Type.String(),
  role: Role,
  createdAt: Type.String(),
});
export type GroupMember = Static<typeof GroupMember>;
