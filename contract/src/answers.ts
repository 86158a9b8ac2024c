import { Type, type Static } from '@sinclair/typebox';
import { Id } from './fields.ts';
import { GroupMember } from './records.ts';

// Answers that are not one of the records or a list of them.

export const SignInAnswer = Type.Object({ accessToken: Type.String() });
export type SignInAnswer = Static<typeof SignInAnswer>;

/** A member just created by sign-up or invitation, with its one-time password. */
export const NewMember = Type.Object({
  ...GroupMember.properties,
  initialPassword: Type.String({ description: 'One-time password; shown only in this answer.' }),
});
export type NewMember = Static<typeof NewMember>;

export const NeedDeletionAnswer = Type.Object({ deletedIds: Type.Array(Id) });
export type NeedDeletionAnswer = Static<typeof NeedDeletionAnswer>;

/** The body of every answer outside 200 to 299. */
export const ErrorBody = Type.Object({
  errorData: Type.Unknown({ description: 'Details for programs; any JSON value.' }),
  internalErrorMessage: Type.String({
    description:
      'A sentence to show to the user: German when Accept-Language prefers German to English, else English.',
  }),
});
export type ErrorBody = Static<typeof ErrorBody>;
