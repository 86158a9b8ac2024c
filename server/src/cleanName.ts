import { ApiError } from './ApiError.ts';

export const maxNameLength = 200;

/** A trimmed, non-blank name without control characters, or a 400 naming the field. */
export function cleanName(value: string, field: string): string {
  const name = value.trim();
  if (name === '') throw ApiError.badRequest(field, `The field "${field}" must not be empty.`);
  if (name.length > maxNameLength) {
    throw ApiError.badRequest(
      field,
      `The field "${field}" is too long (at most ${maxNameLength} characters).`,
    );
  }
  if (/[\u0000-\u001f\u007f]/.test(name)) {
    throw ApiError.badRequest(field, `The field "${field}" must not contain control characters.`);
  }
  return name;
}
