import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Id } from 'contract';
import { ApiError } from '../ApiError.ts';
import { message } from '../messages.ts';

// The wire's records and bodies are the contract's; these are the pieces only routes need.

export const idParams = <K extends string>(key: K) =>
  Type.Object({ [key]: Id } as Record<K, typeof Id>);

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
