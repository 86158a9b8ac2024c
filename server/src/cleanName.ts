import { ApiError } from './ApiError.ts';
import { message } from './messages.ts';

export const maxNameLength = 200;

/** A trimmed, non-blank name without control characters, or a 400 naming the field. */
export function cleanName(value: string, field: string): string {
  const name = value.trim();
  if (name === '') throw ApiError.badRequest(field, message('fieldEmpty', field));
  if (name.length > maxNameLength) {
    throw ApiError.badRequest(field, message('fieldTooLong', field, maxNameLength));
  }
  if (/[\u0000-\u001f\u007f]/.test(name)) {
    throw ApiError.badRequest(field, message('fieldControlCharacters', field));
  }
  return name;
}
