import type { FastifyRequest } from 'fastify';
import { ApiError } from './ApiError.ts';

interface Place {
  parent: Place | null;
  segment: string;
}

function placeName(place: Place | null): string {
  const segments: string[] = [];
  for (let p = place; p !== null; p = p.parent) segments.push(p.segment);
  return segments.reverse().join('').replace(/^\./, '');
}

// Walks with its own stack, and names the place only when it finds one: a body may nest arrays
// far deeper than the call stack reaches.
function findNul(root: unknown): string | undefined {
  const pending: [unknown, Place | null][] = [[root, null]];
  while (pending.length > 0) {
    const [value, place] = pending.pop() as [unknown, Place | null];
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return placeName(place);
    } else if (Array.isArray(value)) {
      for (let index = value.length - 1; index >= 0; index--) {
        pending.push([value[index], { parent: place, segment: `[${index}]` }]);
      }
    } else if (typeof value === 'object' && value !== null) {
      const entries = Object.entries(value);
      for (let index = entries.length - 1; index >= 0; index--) {
        const [key, entry] = entries[index];
        if (key.includes('\u0000')) return placeName(place);
        pending.push([entry, { parent: place, segment: `.${key}` }]);
      }
    }
  }
  return undefined;
}

/** PostgreSQL cannot store the NUL character in text, so no text may carry it, on any database. */
export function rejectNulCharacters(request: FastifyRequest): void {
  for (const part of [request.params, request.query, request.body]) {
    const field = findNul(part);
    if (field !== undefined) {
      throw ApiError.badRequest(
        field || 'body',
        `The field "${field}" must not contain the NUL character.`,
      );
    }
  }
}
