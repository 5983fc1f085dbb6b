// The server's log: pino (Fastify's own), one line per answered request with its request id, action,
// uid, reply code and duration. Bodies are never logged; values under the names of secrets are
// redacted wherever they appear.
import { hostname } from 'node:os';
import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import pino, { type Bindings, type ChildLoggerOptions, type DestinationStream, type LoggerOptions } from 'pino';
import type { LogLevel } from './settings.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** What the action route tells the log about the request. */
    actionLog?: { action: string; uid: number | null; code: number };
  }
}

/**
 * Field names whose values never reach the log, at the top and one level down (a reply code is logged
 * as `code`). Bodies are never logged, so this is a second guard; deeper wildcards cost every line.
 */
const SECRET_NAMES = [
  'password',
  'passworded',
  'newpassword',
  'newpassworded',
  'password_hash',
  'token',
  'verify',
  'sms_code',
  'card',
  'bank_card',
  'card_number',
  'cookie',
  'authorization',
  'secret',
  'totp',
];
const REDACT_PATHS = SECRET_NAMES.flatMap((name) => [name, `*.${name}`]);

export function loggerOptions(level: LogLevel): LoggerOptions {
  return {
    level,
    redact: { paths: REDACT_PATHS, censor: '[已隐藏]' },
    serializers: {
      // The address without its query: queries of other routes may carry tokens.
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.split('?')[0],
        ip: req.ip,
      }),
    },
  };
}

/** Standard output written in the background, so a busy log does not hold up requests. */
export function stdoutDestination(): DestinationStream {
  return pino.destination({ dest: 1, sync: false });
}

const INFO = pino.levels.values.info;

/**
 * Instead of Fastify's two lines per request, one line once it has been answered. The line of an
 * answered request has fixed fields that hold no secret, so it is written as pino would write it but
 * without going through the redaction, which would cost more than the rest of a cheap request's log.
 * The lines of one turn of the event loop go out in one write at its end.
 */
export class RequestLog extends LogController {
  readonly #destination: DestinationStream | null;
  readonly #base = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;
  #pending = '';
  readonly #flush = () => {
    this.#destination?.write(this.#pending);
    this.#pending = '';
  };

  /** Lines go to `destination` when `level` lets info lines through ('silent' lets none). */
  constructor(destination: DestinationStream | undefined, level: LogLevel) {
    super();
    this.#destination = destination && (pino.levels.values[level] ?? Infinity) <= INFO ? destination : null;
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const query = request.url.indexOf('?');
    const url = query < 0 ? request.url : request.url.slice(0, query);
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const log = request.actionLog;
    if (error) {
      request.log.error({ method: request.method, url, ...log, status: reply.statusCode, ms, err: error }, 'failed');
      return;
    }
    if (!this.#destination) return;
    // The JSON pino would write, put together directly: this runs for every request.
    const action = log ? `,"action":${JSON.stringify(log.action)},"uid":${log.uid},"code":${log.code}` : '';
    const fields = `"reqId":${JSON.stringify(request.id)},"method":${JSON.stringify(request.method)},"url":${JSON.stringify(url)}${action}`;
    if (this.#pending === '') setImmediate(this.#flush);
    this.#pending += `{"level":${INFO},"time":${Date.now()}${this.#base},${fields},"status":${reply.statusCode},"ms":${ms},"msg":"answered"}\n`;
  }
}

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
const send = (logger: FastifyBaseLogger, level: Level, args: unknown[]) =>
  (logger[level] as (...a: unknown[]) => void).apply(logger, args);

/**
 * A request's logger, made the first time the request logs something. Most requests never do (their
 * line is written by `RequestLog`), and making pino's child costs a redaction pass over its bindings.
 */
class RequestLogger implements FastifyBaseLogger {
  #made: FastifyBaseLogger | null = null;

  constructor(
    readonly parent: FastifyBaseLogger,
    readonly childBindings: Bindings,
    readonly options: ChildLoggerOptions,
  ) {}

  get #logger(): FastifyBaseLogger {
    return (this.#made ??= this.parent.child(this.childBindings, this.options));
  }

  get level(): string {
    return this.#made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.#logger.level = level;
  }

  fatal(...args: unknown[]): void {
    send(this.#logger, 'fatal', args);
  }
  error(...args: unknown[]): void {
    send(this.#logger, 'error', args);
  }
  warn(...args: unknown[]): void {
    send(this.#logger, 'warn', args);
  }
  info(...args: unknown[]): void {
    send(this.#logger, 'info', args);
  }
  debug(...args: unknown[]): void {
    send(this.#logger, 'debug', args);
  }
  trace(...args: unknown[]): void {
    send(this.#logger, 'trace', args);
  }
  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#logger.child(bindings, options);
  }
}

/** Fastify's `childLoggerFactory`: each request's logger is made only once it is used. */
export function requestLogger(logger: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions) {
  return new RequestLogger(logger, bindings, options);
}
