import type { FastifyInstance } from 'fastify';

/**
 * Stops the server on SIGTERM and SIGINT: it takes no new connections, answers every request
 * it has received (each answer closes its connection), closes idle keep-alive connections at
 * once, and ends the rest after `timeoutMs`. While it drains, the health answers are 503.
 */
export function stopOnSignals(
  app: FastifyInstance,
  timeoutMs: number,
  exit: (code: number) => void = (code) => process.exit(code),
): void {
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    app.lifecycle.draining = true;
    app.log.info({ signal, timeoutMs }, 'stopping: answering the requests under way');
    // A connection that finishes its request while draining falls idle; Node closes idle ones
    // only when asked, so they would otherwise hold the process for their keep-alive timeout.
    const sweep = setInterval(() => app.server.closeIdleConnections(), 50);
    const deadline = setTimeout(() => {
      app.log.warn('stopping: deadline reached, closing the connections still open');
      app.server.closeAllConnections();
    }, timeoutMs);
    // In case closing the database hangs as well.
    setTimeout(() => exit(1), timeoutMs + 5000).unref();
    app.close().then(
      () => {
        clearInterval(sweep);
        clearTimeout(deadline);
        exit(0);
      },
      (error: unknown) => {
        app.log.error({ errName: (error as Error).name }, 'stopping failed');
        exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}
