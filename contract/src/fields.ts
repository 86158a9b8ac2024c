import { Type, type Static } from '@sinclair/typebox';

// Limits keep single requests small enough to handle in one transaction; a household has a few
// hundred records, so they are far above what the app sends.
export const maxListLength = 5000;

export const Id = Type.String({ minLength: 1, maxLength: 100 });
export type Id = Static<typeof Id>;
export const IdList = Type.Array(Id, { maxItems: maxListLength });
export const Name = Type.String({ minLength: 1, maxLength: 200 });
export const Link = Type.Union([Type.String({ maxLength: 2000 }), Type.Null()]);
export const Comment = Type.Union([Type.String({ maxLength: 5000 }), Type.Null()]);
/** Date-time as ISO 8601 text in UTC with milliseconds, as `Date.prototype.toJSON` writes it. */
export type DateTimeText = string;
export const DateTime = Type.Union([Type.String({ format: 'date-time' }), Type.Null()]);
export const Role = Type.Union([Type.Literal('ADMIN'), Type.Literal('USER')]);
export type Role = Static<typeof Role>;
export const FilterScope = Type.Union([Type.Literal('USER'), Type.Literal('USER_GROUP')]);
export type FilterScope = Static<typeof FilterScope>;
export const Password = Type.String({ maxLength: 1024 });
export const Version = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
/** Days after a tour until a ticked recurring need comes back; null for a need that does not. */
export const RepeatDays = Type.Union([Type.Integer({ minimum: 1, maximum: 3650 }), Type.Null()]);
