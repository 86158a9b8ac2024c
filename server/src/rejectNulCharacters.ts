import type { FastifyRequest } from 'fastify';
import { ApiError } from './ApiError.ts';

function findNul(value: unknown, at: string): string | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? at : undefined;
  if (Array.isArray(value)) {
    for (const [index, entry] of value.entries()) {
      const found = findNul(entry, `${at}[${index}]`);
      if (found !== undefined) return found;
    }
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, entry] of Object.entries(value)) {
      const found = findNul(entry, at === '' ? key : `${at}.${key}`) ?? findNul(key, at);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

/** PostgreSQL cannot store the NUL character in text, so no text may carry it, on any database. */
export function rejectNulCharacters(request: FastifyRequest): void {
  for (const part of [request.params, request.query, request.body]) {
    const field = findNul(part, '');
    if (field !== undefined) {
      throw ApiError.badRequest(
        field || 'body',
        `The field "${field}" must not contain the NUL character.`,
      );
    }
  }
}
