/**
 * A request that got no answer to work with: no token could be obtained, the server was not
 * reached, or a body that had to be read was not JSON. It is not a result; callers end quietly.
 */
export class NoResponseError extends Error {
  /** the request itself went out, so the server may have applied it */
  readonly requestSent: boolean;

  constructor(message: string, options?: { cause?: unknown; requestSent?: boolean }) {
    super(message, options);
    this.name = 'NoResponseError';
    this.requestSent = options?.requestSent ?? false;
  }
}
