import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

const levelValues: Record<string, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Infinity,
};

/**
 * A request's logger that makes its child of the server's logger (with the request id) only
 * when a line is written at an enabled level: below the configured level, as at warn for the
 * many reads that log nothing, a request pays for no child logger. Lines are the child's own.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  private enabled(level: string): boolean {
    const current = this.made?.level ?? this.options.level ?? this.parent.level;
    return levelValues[level] >= (levelValues[current] ?? 0);
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  fatal(...args: unknown[]): void {
    if (this.enabled('fatal')) this.logger.fatal(...(args as [string]));
  }

  error(...args: unknown[]): void {
    if (this.enabled('error')) this.logger.error(...(args as [string]));
  }

  warn(...args: unknown[]): void {
    if (this.enabled('warn')) this.logger.warn(...(args as [string]));
  }

  info(...args: unknown[]): void {
    if (this.enabled('info')) this.logger.info(...(args as [string]));
  }

  debug(...args: unknown[]): void {
    if (this.enabled('debug')) this.logger.debug(...(args as [string]));
  }

  trace(...args: unknown[]): void {
    if (this.enabled('trace')) this.logger.trace(...(args as [string]));
  }

  silent(): void {}

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

export const requestLoggerFactory: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  logger,
  bindings,
  options,
) => new RequestLogger(logger, bindings, options);
