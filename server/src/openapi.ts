import swagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

import { accessOf } from './http.ts';
import { errorSchema } from './schemas.ts';

// The development stand-ins are not part of the contract, nor is the document itself.
const UNPUBLISHED = /^\/(__dev\/|openapi\.json$)/;

function hooks(route: RouteOptions): unknown[] {
  const onRequest = route.onRequest;
  if (!onRequest) return [];
  return Array.isArray(onRequest) ? onRequest : [onRequest];
}

/**
 * The interface as an OpenAPI 3.1 document, built from the routes' own JSON schemas, so the team
 * of another backend gets the very contract the app speaks. Register before the routes.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Orvelo',
        version: '1.0.0',
        description:
          'The interface the Orvelo app calls. Errors are `{ statusCode, error, message }`.',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
    transform: ({ schema, url, route }) => {
      if (UNPUBLISHED.test(url)) return { schema: { ...schema, hide: true }, url };
      const access = hooks(route).map(accessOf).find(Boolean);
      const security =
        access === 'required'
          ? [{ bearer: [] }]
          : access === 'optional'
            ? [{}, { bearer: [] }]
            : undefined;
      const response = { default: errorSchema, ...(schema?.response as object | undefined) };
      return {
        schema: { ...schema, response, ...(security && { security }) } as FastifySchema,
        url,
      };
    },
  });
  app.get('/openapi.json', async () => app.swagger());
}
