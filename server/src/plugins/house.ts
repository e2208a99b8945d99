import cors from '@fastify/cors';
import { Ajv } from 'ajv';
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';

import { databaseFault } from '../db.ts';
import { HttpError, STATUS_TEXT } from '../http.ts';
import { registerOpenApi } from '../openapi.ts';

// The app's bodies are a few levels deep; far deeper ones only exhaust the stack of whatever
// walks them (validation, storage, replies).
const MAX_JSON_DEPTH = 32;
const PRIVATE_ROUTES = /^\/(api|identity|__dev)\//;
// Helmet's whole set is kept for pages and files (security.ts).
const EVERY_REPLY = { 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' };

/** Whether the JSON text opens more than `max` objects or arrays inside each other. */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

// The body field a schema check refused: "/postcode" or a missing "phone" gives its name.
function refusedField(
  entry: { instancePath?: string; params?: Record<string, unknown> } | undefined,
): string | undefined {
  if (!entry) return undefined;
  const missing = entry.params?.missingProperty;
  const name = typeof missing === 'string' ? missing : (entry.instancePath ?? '').split('/')[1];
  return name && /^[A-Za-z][A-Za-z0-9]{0,39}$/.test(name) ? name : undefined;
}

/**
 * What every route shares: strict validation, JSON bodies only, CORS, the headers of every
 * reply, the one error handler and the published interface.
 */
export const house = fp(
  async (app) => {
    const { settings } = app;
    // Bodies are checked strictly (no type coercion); query texts are parsed by the routes.
    const ajv = new Ajv({
      allErrors: false,
      coerceTypes: false,
      useDefaults: true,
      removeAdditional: false,
      strict: false,
    });
    app.setValidatorCompiler(({ schema }) => ajv.compile(schema));
    app.decorateRequest('ownerId', '');

    // Only JSON is read (an empty JSON body reads as "no body": the app sends some writes without
    // one); every other type, text/plain included, is refused.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const text = (body as string).trim();
      if (text === '') return done(null, undefined);
      if (nestedDeeperThan(text, MAX_JSON_DEPTH))
        return done(new HttpError(400, 'Body is nested too deeply'), undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new HttpError(400, 'Body is not valid JSON'), undefined);
      }
    });
    app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
      if ((body as string).length === 0) return done(null, undefined);
      done(new HttpError(415, 'Send bodies as application/json'), undefined);
    });

    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowedHeaders: [
        'Authorization',
        'Content-Type',
        'Accept',
        'Cache-Control',
        'Pragma',
        'Expires',
      ],
      // A throttled sign-in says when to try again; the page may read that only when exposed.
      exposedHeaders: ['Retry-After'],
      maxAge: 600,
    });

    await registerOpenApi(app);

    // Hooks on every request take the callback form: an async one costs a promise per request.
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(EVERY_REPLY);
      // Replies of these routes carry tokens or personal data: never kept by a cache.
      if (PRIVATE_ROUTES.test(request.url)) reply.header('cache-control', 'no-store');
      done();
    });

    app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
      let status = error.statusCode ?? 500;
      let message = error.message;
      let field = error instanceof HttpError ? error.field : undefined;
      const validation = (error as FastifyError).validation;
      if (validation) {
        status = 400;
        field = refusedField(validation[0]);
      } else if ((error as FastifyError).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        status = 413;
        message = 'Body is too large';
      } else if (
        (error as FastifyError).code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
        error instanceof SyntaxError
      ) {
        status = 400;
        message = 'Body is not valid JSON';
      }
      const fault = databaseFault(error);
      if (fault) {
        // Damaged or read-only under a running server: nothing was stored, and the health answer
        // says so from now on.
        app.health.storageFault ??= fault;
        request.log.error(`error ${(error as FastifyError).code}: the database is ${fault}`);
        status = 503;
        message = 'The service is unavailable; try again later';
      } else if (status >= 500 || status < 400) {
        request.log.error({ err: error }, `error ${(error as FastifyError).code ?? error.name}`);
        status = 500;
        message = 'Something went wrong';
      }
      return reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send({
          statusCode: status,
          error: STATUS_TEXT[status] ?? 'Error',
          message,
          ...(field !== undefined && status === 400 ? { field } : {}),
        });
    });

    app.setNotFoundHandler((_request, reply) =>
      reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'No such route' }),
    );
  },
  { name: 'house', dependencies: ['services'] },
);
