// The two files that let Android and iOS open the app for the mail links instead of the browser.
// The phones fetch them from each link host, straight (no redirect) and as JSON; a deployment
// serves these replies there. Without the signing settings there is nothing to vouch for: 404.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply } from 'fastify';

import { notFound } from '../http.ts';

/** The app's package name and bundle identifier (app.config.ts). */
export const APP_ID = 'com.orvelo';
/** The paths the app answers on the link hosts (the app's platform/linkDefaults.json); the rest of the site stays in the browser. */
export const LINK_PATHS = ['/activation', '/passwordChange'];

function json(reply: FastifyReply, body: unknown) {
  return reply.type('application/json').header('cache-control', 'public, max-age=3600').send(body);
}

export const siteAssociationRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const fingerprints = app.settings.androidCertFingerprints;
    if (fingerprints.length === 0) throw notFound('No Android signing certificate configured');
    return json(reply, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: APP_ID,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ]);
  });

  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    const team = app.settings.appleTeamId;
    if (!team) throw notFound('No Apple team configured');
    const appID = `${team}.${APP_ID}`;
    // "appID"/"paths" for iOS 12 and older, "appIDs"/"components" for the rest.
    return json(reply, {
      applinks: {
        apps: [],
        details: [
          {
            appID,
            paths: LINK_PATHS,
            appIDs: [appID],
            components: LINK_PATHS.map((path) => ({ '/': path })),
          },
        ],
      },
    });
  });
};
