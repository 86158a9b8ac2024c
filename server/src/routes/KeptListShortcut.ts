import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { TokenCache } from '../auth/TokenCache.ts';
import { hashToken, keptUser } from '../auth/tokens.ts';
import { LOG_POSITION_HEADER } from 'contract';
import { acceptedEncoding, compressedIfMade, compressThreshold } from '../compression.ts';
import { prependRouteHooks } from '../routeHooks.ts';

const bearer = /^Bearer ([A-Za-z0-9_-]{1,200})$/i;
// Distinct Accept-Encoding texts are few (one per kind of client); beyond this none are added.
const maxTemplates = 64;
// Node hands the sent headers over in lower case.
const positionHeader = LOG_POSITION_HEADER.toLowerCase();

/**
 * Answers a whole-list read whose answer is kept, before Fastify's request cycle: the app reads
 * its lists far more often than they change, and a kept answer is only bytes to send. It takes
 * only what it can answer exactly as the full route would (GET of a list, a kept and fresh token,
 * a kept list that no commit can have outdated, its compressed form made, no Origin, not while
 * the server stops); everything else goes the full way.
 *
 * The headers are the ones the full route sent for the same list and Accept-Encoding: each such
 * answer leaves them here (all but Content-Length), so every header any hook adds is sent alike.
 */
export class KeptListShortcut {
  private readonly lists = new Map<string, string>();
  private readonly templates = new Map<string, OutgoingHttpHeaders>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly tokens: TokenCache,
  ) {}

  /** Call from `onRoute` of the plugin that holds the list routes: notes `url` as `list`. */
  watch(route: RouteOptions, list: string): void {
    this.lists.set(route.url, list);
    const remember = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
      this.remember(request, reply, list);
      done();
    };
    prependRouteHooks(route, 'onResponse', remember);
  }

  /** Answers the request and says true, or leaves it alone and says false. */
  answer(request: IncomingMessage, response: ServerResponse): boolean {
    if (request.method !== 'GET' || request.headers.origin !== undefined) return false;
    const list = this.lists.get(request.url ?? '');
    if (list === undefined || this.app.lifecycle.draining) return false;
    const match = bearer.exec(request.headers.authorization ?? '');
    if (match === null) return false;
    const stamp = this.tokens.stamp();
    if (stamp === undefined) return false;
    const user = keptUser(this.tokens, hashToken(match[1]), stamp, this.app.config, Date.now());
    if (user === undefined) return false;
    // Made on SQLite only, where the token cache's state is data_version.
    const kept = this.app.listCache.peek(user.groupId, list, stamp.state);
    if (kept === undefined) return false;
    const bytes = kept.body;
    const accepts = request.headers['accept-encoding'];
    const headers = this.templates.get(
      templateKey(list, accepts, bytes.length >= compressThreshold),
    );
    if (headers === undefined) return false;
    const encoding = bytes.length >= compressThreshold ? acceptedEncoding(accepts) : null;
    const body = encoding === null ? bytes : compressedIfMade(bytes, encoding);
    if (body === undefined) return false;
    // The log position is the kept list's own, not the one of the answer the headers came from.
    const position = kept.changes === undefined ? {} : { [positionHeader]: String(kept.changes) };
    response.writeHead(200, { ...headers, ...position, 'content-length': body.length });
    response.end(body);
    return true;
  }

  private remember(request: FastifyRequest, reply: FastifyReply, list: string): void {
    if (reply.statusCode !== 200 || request.method !== 'GET') return;
    if (request.headers.origin !== undefined || this.app.lifecycle.draining) return;
    const sent = reply.getHeaders();
    // A compressed answer was at least the threshold before; a plain one is its own length.
    const large =
      sent['content-encoding'] !== undefined || Number(sent['content-length']) >= compressThreshold;
    const key = templateKey(list, request.headers['accept-encoding'], large);
    if (this.templates.has(key) || this.templates.size >= maxTemplates) return;
    const headers: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(sent)) {
      if (name !== 'content-length' && name !== positionHeader && value !== undefined) {
        headers[name] = value;
      }
    }
    this.templates.set(key, headers);
  }
}

/** Answers below the compression threshold carry other headers than those above it. */
function templateKey(list: string, accepts: string | string[] | undefined, large: boolean): string {
  const accepted = typeof accepts === 'string' ? accepts : '';
  return `${list}\u0000${large}\u0000${accepted}`;
}
