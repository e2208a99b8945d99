import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

const SECRET_FIELDS = [
  'authorization',
  'password',
  'newPassword',
  'oldPassword',
  'code',
  'token',
  'accessToken',
  'refreshToken',
  'deviceToken',
];

/** What a log line may never hold, at the top or one level down (pino's paths). */
export const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'body',
  '*.body',
  ...SECRET_FIELDS,
  ...SECRET_FIELDS.map((field) => `*.${field}`),
];

/** The path as logged: query keys without their values, and no character that could forge a line. */
export function loggedPath(url: string, routeUrl?: string): string {
  const [pathname, query] = url.split('?', 2);
  // Query keys stay for context; their values (e-mails, tokens, search texts) never reach the log.
  const keys = query
    ? '?' +
      query
        .split('&')
        .map((pair) => pair.split('=')[0])
        .filter(Boolean)
        .join('&')
    : '';
  // Invitation ids, search texts and token-store keys are shown as the route's pattern.
  const shown = routeUrl ?? pathname;
  return (shown.slice(0, 200) + keys.slice(0, 200)).replace(/[^\x21-\x7e]/g, '?');
}

/** The request line: method, path as logged, status and time, and nothing else of the request. */
export function logRequest(request: FastifyRequest, reply: FastifyReply, error?: Error | null) {
  const masked = request.routeOptions.config?.maskParams === true;
  const path = loggedPath(request.url, masked ? request.routeOptions.url : undefined);
  const ms = Number(reply.elapsedTime.toFixed(1));
  const line = { method: request.method, path, status: reply.statusCode, ms };
  const text = `${request.method} ${path} ${reply.statusCode} ${ms}ms`;
  if (error) request.log.error({ ...line, err: error }, text);
  else linesOf(request.log).info(line, text);
}

const lineLoggers = new WeakMap<FastifyBaseLogger, FastifyBaseLogger>();

/**
 * The logger of the request lines: they are made of the four safe fields above and nothing
 * else, so they skip the redaction, which would otherwise be the costliest part of each line.
 */
function linesOf(log: FastifyBaseLogger): FastifyBaseLogger {
  let lines = lineLoggers.get(log);
  if (!lines) {
    lines = log.child({}, { redact: [] } as Parameters<FastifyBaseLogger['child']>[1]);
    lineLoggers.set(log, lines);
  }
  return lines;
}

/** Fastify's request logging, one line per request when it is answered. */
class RequestLines extends LogController {
  override incomingRequest() {}
  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    logRequest(request, reply, error);
  }
}

/** Lines gathered and written once per turn of the event loop: one write, not one per request. */
function batchedStdout(): { write: (line: string) => void } {
  let pending: string[] = [];
  return {
    write: (line) => {
      if (pending.length === 0)
        setImmediate(() => {
          const text = pending.join('');
          pending = [];
          process.stdout.write(text);
        });
      pending.push(line);
    },
  };
}

/**
 * Fastify's own logger (pino): one line per request, the errors of ours, and authorization,
 * passwords, codes and tokens redacted wherever they turn up.
 */
export function loggerOptions(write?: (line: string) => void): FastifyServerOptions {
  return {
    logController: new RequestLines(),
    // Lines carry no request id, so the requests share the one logger instead of a child each.
    childLoggerFactory: (logger) => logger,
    logger: loggerOptionsOnly(write),
  };
}

function loggerOptionsOnly(write?: (line: string) => void): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    redact: { paths: REDACTED, censor: '[redacted]' },
    // Should a request be logged whole somewhere, it shows no more than the request line does.
    serializers: { req: (req) => ({ method: req.method, url: loggedPath(req.url) }) },
    base: undefined,
    stream: write ? { write: (line: string) => write(line.replace(/\n$/, '')) } : batchedStdout(),
  };
}
