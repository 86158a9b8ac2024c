import { useCallback } from 'react';
import { openUrl } from '../../platform/openUrl';
import { useLogsContext } from '../../state/LogsContextProvider';

// A shared household list is outside input: on the web a "javascript:" or "data:" link would run
// in another member's browser, and "intent:" or "file:" reach further on a phone. Only web
// addresses and the retailer's app links are handed on.
const ALLOWED_SCHEMES = new Set(['http', 'https', 'dm']);

/**
 * The link in the form the URL parser reads it (leading control characters and blanks dropped,
 * tabs and line breaks removed anywhere), or null when its scheme is not allowed.
 */
export function allowedLink(link: string): string | null {
  const cleaned = link.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned)?.[1];
  return scheme !== undefined && ALLOWED_SCHEMES.has(scheme.toLowerCase()) ? cleaned : null;
}

export type LinkOpener = (link: string) => Promise<void>;

/** The opener of product links; a link that cannot be opened leaves one line in the in-app log. */
export function useClickLink(): LinkOpener {
  const { logger } = useLogsContext();
  return useCallback(
    async (link: string) => {
      const url = allowedLink(link);
      if (url === null) {
        logger('clickLink', 'refused to open link', link);
        return;
      }
      try {
        await openUrl(url);
      } catch (error) {
        logger('clickLink', 'could not open link', link, error);
      }
    },
    [logger],
  );
}
