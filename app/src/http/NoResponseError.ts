/**
 * A request that got no answer to work with: no token could be obtained, the server was not
 * reached, or a body that had to be read was not JSON. It is not a result; callers end quietly.
 */
export class NoResponseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NoResponseError';
  }
}
