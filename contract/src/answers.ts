import { Type, type Static } from '@sinclair/typebox';
import { Id } from './fields.ts';
import { GroupMember, Need } from './records.ts';

// Answers that are not one of the records or a list of them.

export const SignInAnswer = Type.Object({ accessToken: Type.String() });
export type SignInAnswer = Static<typeof SignInAnswer>;

/** A member just created by sign-up or invitation, with its one-time password. */
export const NewMember = Type.Object({
  ...GroupMember.properties,
  initialPassword: Type.String({ description: 'One-time password; shown only in this answer.' }),
});
export type NewMember = Static<typeof NewMember>;

export const NeedDeletionAnswer = Type.Object({
  deletedIds: Type.Array(Id),
  /** The needs created for the deleted ticked needs that repeat; absent from older servers. */
  successors: Type.Optional(Type.Array(Need)),
});
export type NeedDeletionAnswer = Static<typeof NeedDeletionAnswer>;

/**
 * A usual buy: an item the household bought on at least two tours and has no need of now. The
 * server answers at most 8, most overdue first (days since the last purchase over the interval).
 */
export const Suggestion = Type.Object({
  itemId: Id,
  /** Tours on which the item was bought. */
  timesBought: Type.Integer({ minimum: 2 }),
  /** The mean gap between those tours, in days. */
  intervalDays: Type.Number(),
  lastBought: Type.String({ format: 'date-time' }),
  /** When the need bought last was created. */
  lastNeeded: Type.String({ format: 'date-time' }),
});
export type Suggestion = Static<typeof Suggestion>;

/** The body of every answer outside 200 to 299. */
export const ErrorBody = Type.Object({
  errorData: Type.Unknown({ description: 'Details for programs; any JSON value.' }),
  internalErrorMessage: Type.String({
    description:
      'A sentence to show to the user: German when Accept-Language prefers German to English, else English.',
  }),
});
export type ErrorBody = Static<typeof ErrorBody>;
