import { ApiError } from './ApiError.ts';
import { message } from './messages.ts';

// Links are opened by the app with the phone's or browser's handler; these schemes would run code
// or show made-up content in the web app instead of opening a page or another app.
const refusedSchemes = new Set(['javascript', 'vbscript', 'data', 'blob', 'file']);

/** A product link as sent (null and "" included), unless its scheme is one that runs code. */
export function checkLink(link: string | null, field: string): string | null {
  if (link === null) return null;
  // Browsers ignore blanks and control characters inside a scheme, so "java\tscript:" counts too.
  const scheme = /^([^:/?#]*):/.exec(link.replace(/[\u0000-\u0020\u007f]/g, ''))?.[1];
  if (scheme !== undefined && refusedSchemes.has(scheme.toLowerCase())) {
    throw ApiError.badRequest(field, message('fieldLink', field));
  }
  return link;
}
