/*
 * Serves the owner's profile, consents, interests and notifications, together with the look-ups
 * that registration needs before sign-in. Routes set up before the auth guard answer without a
 * token; those after it run the guard first and work on request.ownerId, so the request does not
 * choose whose data is touched. The PUT routes check their input, write, and then answer through
 * the same repo function as the matching GET, so the client receives the state as stored. Texts
 * follow the language found in the request.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { badRequest, normaliseEmail, notFound, requireOwner } from '../http.ts';
import { inLanguage, languageOf } from '../language.ts';
import {
  interestList,
  notificationList,
  profileConsents,
  profileRecord,
  releaseVehicles,
} from '../repo.ts';
import * as S from '../schemas.ts';
import { birthDate, cleanName } from '../text.ts';

export const profileRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // Called by registration before anyone is signed in.
  app.get(
    '/api/profile/status',
    {
      // Every answer tells whether an account exists: look-ups are limited like sign-in.
      ...app.throttle(
        'status',
        (request) => normaliseEmail((request.query as { email: string }).email),
        { countAll: true },
      ),
      schema: { querystring: S.statusQuery, response: { 200: S.accountStatusSchema } },
    },
    async (request) => {
      // Normalised the same way as the throttle key and the stored addresses; otherwise another
      // spelling could be reported as free and then be refused at sign-up.
      const email = normaliseEmail(request.query.email);
      const now = Math.floor(app.clock() / 1000);
      // An address under a pending change or restore is taken too: sign-up would refuse it.
      const exists = app
        .sql(
          `SELECT 1 FROM owners WHERE email = ? UNION ALL
           SELECT 1 FROM email_changes WHERE new_email = ? AND used_at IS NULL AND expires_at > ?
           UNION ALL
           SELECT 1 FROM email_restores WHERE email = ? AND used_at IS NULL AND expires_at > ?
           LIMIT 1`,
        )
        .get(email, email, now, email, now);
      // An address that is merely reserved also answers Member, although no account uses it at the
      // moment.
      return { customerType: exists ? ('Member' as const) : ('Prospect' as const) };
    },
  );

  app.get(
    '/api/profile/invite/:id',
    {
      schema: { params: S.guidParams, response: { 200: S.invitationSchema } },
      config: { maskParams: true },
    },
    async (request) => {
      // The id is put in lower case because SQLite compares text case-sensitively by default, so
      // stored ids have to be lower case to be found. An invitation already accepted is answered
      // like one that does not exist.
      const row = app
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
      // signup_order both selects and sorts: a consent without a number is not offered at sign-up.
      // The consent update further down goes by profile_order instead, so the two sets can differ.
      const rows = app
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
      // The English columns may be null, so both versions go to inLanguage, which picks the text.
      return rows.map((r) => ({
        consentId: r.consent_id,
        title: inLanguage(lang, r.title, r.title_en),
        description: inLanguage(lang, r.description_html, r.description_html_en),
      }));
    },
  );

  // The routes below name this guard in onRequest, so it runs before their bodies are parsed and
  // validated.
  const auth = requireOwner(app);

  app.get(
    '/api/profile',
    { onRequest: auth, schema: { response: { 200: S.profileSchema } } },
    async (request) => profileRecord(app, request.ownerId, languageOf(request)),
  );

  app.put(
    '/api/profile',
    { onRequest: auth, schema: { body: S.profileUpdateBody, response: { 200: S.profileSchema } } },
    async (request) => {
      const b = request.body;
      const firstName = cleanName(b.firstName, 'firstName');
      const lastName = cleanName(b.lastName, 'lastName');
      const dateOfBirth = birthDate(b.dateOfBirth, app.clock());
      // All five columns are written on every call, so this replaces the profile fields rather
      // than patching them. The e-mail address is not among them: it moves only through the
      // confirmation flow in the identity routes.
      app
        .sql(
          'UPDATE owners SET first_name = ?, last_name = ?, phone = ?, postcode = ?, date_of_birth = ? WHERE id = ?',
        )
        .run(firstName, lastName, b.phone, b.postcode, dateOfBirth, request.ownerId);
      return profileRecord(app, request.ownerId, languageOf(request));
    },
  );

  app.delete(
    '/api/profile',
    { onRequest: auth, schema: { response: { 204: S.noContentSchema } } },
    async (request, reply) => {
      const ownerId = request.ownerId;
      // One transaction keeps the account whole if a step fails. The vehicles and tokens that
      // refer to the owner are dealt with before the owner row itself is deleted.
      app.db.transaction(() => {
        // Vehicles stay in the importer's register; only the owner's link to them goes.
        releaseVehicles(app, ownerId);
        app.sql('DELETE FROM rtdb_tokens WHERE profile_id = ?').run(ownerId);
        app.sql('DELETE FROM owners WHERE id = ?').run(ownerId);
      })();
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/api/profile/consents',
    { onRequest: auth, schema: { response: { 200: S.consentListSchema } } },
    async (request) => profileConsents(app, request.ownerId, languageOf(request)),
  );

  app.put(
    '/api/profile/consents',
    {
      onRequest: auth,
      schema: { body: S.consentUpdateBody, response: { 200: S.consentListSchema } },
    },
    async (request) => {
      const { consentId, consentGiven } = request.body;
      // Only consents with a profile_order can be changed here. One that is offered solely at
      // sign-up is answered as not found.
      const known = app
        .sql('SELECT 1 FROM consents WHERE consent_id = ? AND profile_order IS NOT NULL')
        .get(consentId);
      if (!known) throw notFound('Consent not found');
      // Repeating a request ends in the same state. Giving a consent that is already stored is
      // ignored, provided the table keeps the pair unique, and withdrawing one that is not there
      // deletes 0 rows.
      if (consentGiven) {
        app
          .sql('INSERT OR IGNORE INTO owner_consents (owner_id, consent_id) VALUES (?, ?)')
          .run(request.ownerId, consentId);
      } else {
        app
          .sql('DELETE FROM owner_consents WHERE owner_id = ? AND consent_id = ?')
          .run(request.ownerId, consentId);
      }
      return profileConsents(app, request.ownerId, languageOf(request));
    },
  );

  app.get(
    '/api/profile/interests',
    { onRequest: auth, schema: { response: { 200: S.interestListSchema } } },
    async (request) => interestList(app, request.ownerId, languageOf(request)),
  );

  app.put(
    '/api/profile/interests',
    {
      onRequest: auth,
      schema: { body: S.interestsUpdateBody, response: { 200: S.interestListSchema } },
    },
    async (request) => {
      // The body is the complete new selection, not a list of additions. Duplicates collapse, so
      // 3, 3, 5 is stored as 3 and 5.
      const ids = [...new Set(request.body)];
      const known = app.sql('SELECT 1 FROM interests WHERE interest_id = ?');
      // Checked before anything is deleted, so one unknown id refuses the whole request and the
      // stored selection stays.
      if (ids.some((id) => !known.get(id))) throw badRequest('Unknown interest');
      // Deleting and inserting together means a failure cannot leave the owner with half a
      // selection. With 1 and 2 stored, a body of 2 and 3 leaves 2 and 3; an empty body clears the
      // selection.
      app.db.transaction(() => {
        app.sql('DELETE FROM owner_interests WHERE owner_id = ?').run(request.ownerId);
        const add = app.sql('INSERT INTO owner_interests (owner_id, interest_id) VALUES (?, ?)');
        for (const id of ids) add.run(request.ownerId, id);
      })();
      return interestList(app, request.ownerId, languageOf(request));
    },
  );

  app.get(
    '/api/profile/notifications',
    { onRequest: auth, schema: { response: { 200: S.notificationListSchema } } },
    async (request) => notificationList(app, request.ownerId, languageOf(request)),
  );
};
