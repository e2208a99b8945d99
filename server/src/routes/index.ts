import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { contentRoutes } from './content.ts';
import { devRoutes } from './dev.ts';
import { HeldRequests } from './devHold.ts';
import { staticRoutes, translationRoutes } from './files.ts';
import { identityRoutes } from './identity.ts';
import { profileRoutes } from './profile.ts';
import { siteAssociationRoutes } from './siteAssociation.ts';
import { vehicleRoutes } from './vehicles.ts';

/** Every route group, each a plugin of its own; the development stand-ins only when turned on. */
export const routes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // Added before the routes, so that it runs for each of them.
  const held = app.settings.devEndpoints ? new HeldRequests() : null;
  if (held) {
    app.addHook('preHandler', held.hook);
    app.addHook('onClose', async () => void held.releaseAll());
  }
  app.get('/', async (_request, reply) => {
    if (app.health.storageFault) return reply.code(503).send({ name: 'orvelo-server', ok: false });
    return { name: 'orvelo-server', ok: true };
  });
  await app.register(identityRoutes);
  await app.register(profileRoutes);
  await app.register(vehicleRoutes);
  await app.register(contentRoutes);
  await app.register(translationRoutes);
  await app.register(siteAssociationRoutes);
  await app.register(staticRoutes);
  if (held) await app.register(devRoutes, { held });
};
