import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { ApiError } from '../ApiError.ts';
import { message } from '../messages.ts';

// Limits keep single requests small enough to handle in one transaction; a household has a few
// hundred records, so they are far above what the app sends.
export const maxListLength = 5000;

export const Id = Type.String({ minLength: 1, maxLength: 100 });
export const IdList = Type.Array(Id, { maxItems: maxListLength });
export const Name = Type.String({ minLength: 1, maxLength: 200 });
export const Link = Type.Union([Type.String({ maxLength: 2000 }), Type.Null()]);
export const Comment = Type.Union([Type.String({ maxLength: 5000 }), Type.Null()]);
export const DateTime = Type.Union([Type.String({ format: 'date-time' }), Type.Null()]);
export const Role = Type.Union([Type.Literal('ADMIN'), Type.Literal('USER')]);
export const Scope = Type.Union([Type.Literal('USER'), Type.Literal('USER_GROUP')]);
export const Password = Type.String({ maxLength: 1024 });

export const ItemGroupSchema = Type.Object({ id: Id, name: Type.String(), items: IdList });

export const ItemNameSchema = Type.Object({
  id: Type.Union([Id, Type.Null()]),
  name: Type.String(),
  isPrimary: Type.Boolean(),
});

export const ItemSchema = Type.Object({
  id: Id,
  primaryName: Type.String(),
  names: Type.Array(ItemNameSchema),
  link: Type.Union([Type.String(), Type.Null()]),
  shops: IdList,
  groups: IdList,
});

export const GroupOrderEntrySchema = Type.Object({
  groupId: Id,
  orderNumber: Type.Number(),
});

export const ShopSchema = Type.Object({
  id: Id,
  name: Type.String(),
  assignedItems: IdList,
  assignedItemGroups: Type.Array(GroupOrderEntrySchema),
});

export const NeedSchema = Type.Object({
  id: Id,
  itemId: Id,
  done: Type.Boolean(),
  comment: Type.Union([Type.String(), Type.Null()]),
  validFrom: Type.Union([Type.String(), Type.Null()]),
  link: Type.Union([Type.String(), Type.Null()]),
  version: Type.Integer(),
});

export const UserFilterSchema = Type.Object({
  id: Id,
  name: Type.String(),
  scope: Scope,
  itemIds: IdList,
});

export const GroupMemberSchema = Type.Object({
  id: Id,
  name: Type.String(),
  role: Role,
  createdAt: Type.String(),
});

export const NewMemberSchema = Type.Object({
  ...GroupMemberSchema.properties,
  initialPassword: Type.String({ description: 'One-time password; shown only in this answer.' }),
});

export const idParams = <K extends string>(key: K) =>
  Type.Object({ [key]: Id } as Record<K, typeof Id>);

export const listOf = <T extends TSchema>(schema: T) => Type.Array(schema);

export type Body<T extends TSchema> = Static<T>;

/** Date-times are stored and answered in the one form the client writes (ISO, UTC, ms). */
export function normalizeDateTime(value: string | null, field: string): string | null {
  if (value === null) return null;
  const time = Date.parse(value);
  if (Number.isNaN(time)) {
    throw ApiError.badRequest(field, message('fieldDateTime', field));
  }
  return new Date(time).toISOString();
}

export const noContent = { 204: Type.Null() };
