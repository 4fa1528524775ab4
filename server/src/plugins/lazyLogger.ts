import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];

/**
 * A request's logger that becomes the real child logger (with the request's id bound) only when something logs
 * through it. Most requests log nothing, and making a child of the service's logger for each of them is a good
 * part of what a short request costs. The methods live on the class, so a request's logger is one small object.
 */
class LazyChild implements FastifyBaseLogger {
  #made: FastifyBaseLogger | null = null;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  private get made(): FastifyBaseLogger {
    return (this.#made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): FastifyBaseLogger['level'] {
    return this.#made ? this.#made.level : (this.options?.level ?? this.parent.level);
  }
  set level(level: FastifyBaseLogger['level']) {
    this.made.level = level;
  }

  fatal(...args: Parameters<FastifyBaseLogger['fatal']>): void {
    this.made.fatal(...args);
  }
  error(...args: Parameters<FastifyBaseLogger['error']>): void {
    this.made.error(...args);
  }
  warn(...args: Parameters<FastifyBaseLogger['warn']>): void {
    this.made.warn(...args);
  }
  info(...args: Parameters<FastifyBaseLogger['info']>): void {
    this.made.info(...args);
  }
  debug(...args: Parameters<FastifyBaseLogger['debug']>): void {
    this.made.debug(...args);
  }
  trace(...args: Parameters<FastifyBaseLogger['trace']>): void {
    this.made.trace(...args);
  }
  silent(...args: Parameters<FastifyBaseLogger['silent']>): void {
    this.made.silent(...args);
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.made.child(bindings, options);
  }
}

/** Fastify's `childLoggerFactory`: each request gets a logger that costs nothing until it is used. */
export const lazyChildLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = (logger, bindings, options) =>
  new LazyChild(logger, bindings, options);
