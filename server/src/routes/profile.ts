import type { FastifyInstance } from 'fastify';
import { badRequest, normaliseEmail, notFound, requireOwner, type Context } from '../http.ts';
import {
  interestList,
  notificationList,
  profileConsents,
  profileRecord,
  releaseVehicles,
} from '../repo.ts';
import { inLanguage, languageOf } from '../language.ts';
import * as S from '../schemas.ts';
import { birthDate, cleanName } from '../text.ts';

interface ProfileUpdate {
  firstName: string;
  lastName: string;
  phone: string;
  postcode: string;
  dateOfBirth?: string | null;
}

export function profileRoutes(app: FastifyInstance, ctx: Context) {
  // Called by registration before anyone is signed in.
  app.get<{ Querystring: { email: string } }>(
    '/api/profile/status',
    {
      // Every answer tells whether an account exists: look-ups are limited like sign-in.
      ...ctx.throttle(
        'status',
        (request) => normaliseEmail((request.query as { email: string }).email),
        { countAll: true },
      ),
      schema: { querystring: S.statusQuery, response: { 200: S.accountStatusSchema } },
    },
    async (request) => {
      const exists = ctx
        .sql('SELECT 1 FROM owners WHERE email = ?')
        .get(normaliseEmail(request.query.email));
      return { customerType: exists ? 'Member' : 'Prospect' };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/profile/invite/:id',
    {
      schema: { params: S.guidParams, response: { 200: S.invitationSchema } },
      config: { maskParams: true },
    },
    async (request) => {
      const row = ctx
        .sql(
          'SELECT id, email, first_name, last_name, vehicle_id FROM invitations WHERE id = ? AND accepted_at IS NULL',
        )
        .get(request.params.id.toLowerCase()) as
        | { id: string; email: string; first_name: string; last_name: string; vehicle_id: string }
        | undefined;
      if (!row) throw notFound('Invitation not found');
      return {
        id: row.id,
        firstName: row.first_name,
        lastName: row.last_name,
        email: row.email,
        vehicleId: row.vehicle_id,
      };
    },
  );

  app.get(
    '/api/profile/consents/sign-up',
    { schema: { response: { 200: S.signUpConsentListSchema } } },
    async (request) => {
      const lang = languageOf(request);
      const rows = ctx
        .sql(
          `SELECT consent_id, title, title_en, description_html, description_html_en FROM consents
           WHERE signup_order IS NOT NULL ORDER BY signup_order`,
        )
        .all() as {
        consent_id: string;
        title: string;
        title_en: string | null;
        description_html: string;
        description_html_en: string | null;
      }[];
      return rows.map((r) => ({
        consentId: r.consent_id,
        title: inLanguage(lang, r.title, r.title_en),
        description: inLanguage(lang, r.description_html, r.description_html_en),
      }));
    },
  );

  const auth = requireOwner(ctx);

  app.get(
    '/api/profile',
    { onRequest: auth, schema: { response: { 200: S.profileSchema } } },
    async (request) => profileRecord(ctx, request.ownerId, languageOf(request)),
  );

  app.put<{ Body: ProfileUpdate }>(
    '/api/profile',
    { onRequest: auth, schema: { body: S.profileUpdateBody, response: { 200: S.profileSchema } } },
    async (request) => {
      const b = request.body;
      const firstName = cleanName(b.firstName, 'firstName');
      const lastName = cleanName(b.lastName, 'lastName');
      const dateOfBirth = birthDate(b.dateOfBirth, ctx.clock());
      ctx
        .sql(
          'UPDATE owners SET first_name = ?, last_name = ?, phone = ?, postcode = ?, date_of_birth = ? WHERE id = ?',
        )
        .run(firstName, lastName, b.phone, b.postcode, dateOfBirth, request.ownerId);
      return profileRecord(ctx, request.ownerId, languageOf(request));
    },
  );

  app.delete(
    '/api/profile',
    { onRequest: auth, schema: { response: { 204: S.noContentSchema } } },
    async (request, reply) => {
      const ownerId = request.ownerId;
      ctx.db.transaction(() => {
        // Vehicles stay in the importer's register; only the owner's link to them goes.
        releaseVehicles(ctx, ownerId);
        ctx.sql('DELETE FROM rtdb_tokens WHERE profile_id = ?').run(ownerId);
        ctx.sql('DELETE FROM owners WHERE id = ?').run(ownerId);
      })();
      return reply.code(204).send();
    },
  );

  app.get(
    '/api/profile/consents',
    { onRequest: auth, schema: { response: { 200: S.consentListSchema } } },
    async (request) => profileConsents(ctx, request.ownerId, languageOf(request)),
  );

  app.put<{ Body: { consentId: string; consentGiven: boolean } }>(
    '/api/profile/consents',
    {
      onRequest: auth,
      schema: { body: S.consentUpdateBody, response: { 200: S.consentListSchema } },
    },
    async (request) => {
      const { consentId, consentGiven } = request.body;
      const known = ctx
        .sql('SELECT 1 FROM consents WHERE consent_id = ? AND profile_order IS NOT NULL')
        .get(consentId);
      if (!known) throw notFound('Consent not found');
      if (consentGiven) {
        ctx
          .sql('INSERT OR IGNORE INTO owner_consents (owner_id, consent_id) VALUES (?, ?)')
          .run(request.ownerId, consentId);
      } else {
        ctx
          .sql('DELETE FROM owner_consents WHERE owner_id = ? AND consent_id = ?')
          .run(request.ownerId, consentId);
      }
      return profileConsents(ctx, request.ownerId, languageOf(request));
    },
  );

  app.get(
    '/api/profile/interests',
    { onRequest: auth, schema: { response: { 200: S.interestListSchema } } },
    async (request) => interestList(ctx, request.ownerId, languageOf(request)),
  );

  app.put<{ Body: string[] }>(
    '/api/profile/interests',
    {
      onRequest: auth,
      schema: { body: S.interestsUpdateBody, response: { 200: S.interestListSchema } },
    },
    async (request) => {
      const ids = [...new Set(request.body)];
      const known = ctx.sql('SELECT 1 FROM interests WHERE interest_id = ?');
      if (ids.some((id) => !known.get(id))) throw badRequest('Unknown interest');
      ctx.db.transaction(() => {
        ctx.sql('DELETE FROM owner_interests WHERE owner_id = ?').run(request.ownerId);
        const add = ctx.sql('INSERT INTO owner_interests (owner_id, interest_id) VALUES (?, ?)');
        for (const id of ids) add.run(request.ownerId, id);
      })();
      return interestList(ctx, request.ownerId, languageOf(request));
    },
  );

  app.get(
    '/api/profile/notifications',
    { onRequest: auth, schema: { response: { 200: S.notificationListSchema } } },
    async (request) => notificationList(ctx, request.ownerId, languageOf(request)),
  );
}
