import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { ApiError } from './ApiError.ts';
import { message } from './messages.ts';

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
export function findNul(root: unknown): string | undefined {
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

/**
 * PostgreSQL cannot store the NUL character in text, so no text may carry it, on any database.
 * A preValidation hook.
 */
export function rejectNulCharacters(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  // The address reaches params and query decoded; only "%00" decodes to NUL there (a raw NUL
  // never passes the HTTP parser), so an address without it needs no walk.
  const parts = request.url.includes('%00')
    ? [request.params, request.query, request.body]
    : [request.body];
  for (const part of parts) {
    const field = findNul(part);
    if (field !== undefined) {
      done(ApiError.badRequest(field || 'body', message('fieldNulCharacter', field)));
      return;
    }
  }
  done();
}
