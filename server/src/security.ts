import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

// Pages and files (static documents and pictures, the address-restore page): styles of their
// own, no script (an SVG can hold some), no frames and no foreign form targets.
const PAGE_SECURITY = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'none'"],
      styleSrc: ["'unsafe-inline'"],
      imgSrc: ["'self'", 'data:'],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
      baseUri: ["'none'"],
    },
  },
  frameguard: { action: 'deny' as const },
  // Pictures and documents are shown by the web build from another origin.
  crossOriginResourcePolicy: { policy: 'cross-origin' as const },
};

/**
 * Helmet's whole set for the routes of this scope only: building it per request costs about a
 * third of a JSON route's throughput, so JSON replies get two fixed headers instead (app.ts).
 */
export async function withPageSecurity(scope: FastifyInstance): Promise<void> {
  await scope.register(helmet, PAGE_SECURITY);
}
