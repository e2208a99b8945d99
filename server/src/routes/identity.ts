import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type {
  FastifyPluginAsyncJsonSchemaToTs,
  JsonSchemaToTsProvider,
} from '@fastify/type-provider-json-schema-to-ts';
import { dummyPasswordHash, hashPassword, randomToken, sha256, verifyPassword } from '../auth.ts';
import { badRequest, normaliseEmail, requireOwner, unauthorized } from '../http.ts';
import { languageOf } from '../language.ts';
import { getOwner, type OwnerRow } from '../repo.ts';
import * as S from '../schemas.ts';
import { cleanName } from '../text.ts';
import { withPageSecurity } from '../security.ts';

function resetLink(baseUrl: string, code: string, userId: string): string {
  const url = new URL(baseUrl);
  url.search = new URLSearchParams({ code, userid: userId }).toString();
  return url.toString();
}

/**
 * A reset link carries a live code and lands in our own mail: it may only be one of the listed
 * pages, as listed, with no query or fragment of its caller's (a trailing slash aside).
 */
export function allowedResetBase(text: string, allowed: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.username || url.password || url.search || url.hash) return false;
  if (text.includes('#') || text.includes('?')) return false;
  const page = (u: URL) => u.origin + u.pathname.replace(/\/+$/, '');
  return allowed.some((entry) => {
    try {
      return page(new URL(entry)) === page(url);
    } catch {
      return false;
    }
  });
}

const emailOf = (request: FastifyRequest) => {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? normaliseEmail(email) : undefined;
};

type RouteScope = Parameters<FastifyPluginAsyncJsonSchemaToTs>[0];

export const identityRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const ownerByEmail = (email: string) =>
    app.sql('SELECT * FROM owners WHERE email = ?').get(normaliseEmail(email)) as
      OwnerRow | undefined;
  const cancelResetCodes = (ownerId: string) =>
    app.sql('DELETE FROM reset_codes WHERE owner_id = ?').run(ownerId);
  /** Every session and every outstanding reset code of the owner ends. */
  const endSessions = (ownerId: string) => {
    app.sql('UPDATE owners SET session_version = session_version + 1 WHERE id = ?').run(ownerId);
    app.tokens.revokeAllFor(ownerId);
    cancelResetCodes(ownerId);
  };

  app.post(
    '/identity/signin',
    {
      ...app.throttle('signin', emailOf),
      schema: { body: S.signInBody, response: { 200: S.tokenPairSchema } },
    },
    async (request) => {
      const { email, password, deviceToken } = request.body;
      const owner = ownerByEmail(email);
      const ok = await verifyPassword(
        password,
        owner?.password_hash ?? (await dummyPasswordHash()),
      );
      if (!owner || !ok) throw badRequest('Wrong e-mail or password');
      if (deviceToken)
        app.sql('UPDATE owners SET device_token = ? WHERE id = ?').run(deviceToken, owner.id);
      return app.tokens.issue(owner.id);
    },
  );

  app.post(
    '/identity/refresh-token',
    { schema: { body: S.refreshBody, response: { 200: S.tokenPairSchema } } },
    async (request) => {
      const result = await app.tokens.rotate(request.body);
      if (!result.ok) throw unauthorized('Refresh token is not valid');
      return result.pair;
    },
  );

  app.post(
    '/identity/signup',
    {
      ...app.throttle('signup', emailOf),
      schema: { body: S.signUpBody, response: { 200: S.signUpReplySchema } },
    },
    async (request) => {
      const body = request.body;
      const firstName = cleanName(body.firstName, 'firstName');
      const lastName = cleanName(body.lastName, 'lastName');
      const email = normaliseEmail(body.email);
      if (ownerByEmail(email))
        throw badRequest('An account with this e-mail already exists', 'email');
      const vehicle = app
        .sql('SELECT vehicle_id, owner_id FROM vehicles WHERE vehicle_id = ?')
        .get(body.vehicleId) as { vehicle_id: string; owner_id: string | null } | undefined;
      if (!vehicle || vehicle.owner_id !== null) throw badRequest('Unknown vehicle', 'vehicleId');
      const invitation = app
        .sql('SELECT id, email FROM invitations WHERE vehicle_id = ? AND accepted_at IS NULL')
        .get(body.vehicleId) as { id: string; email: string } | undefined;
      if (invitation && normaliseEmail(invitation.email) !== email)
        throw badRequest('Unknown vehicle', 'vehicleId');
      const consentIds = [...new Set(body.consentIds ?? [])];
      const known = app.sql('SELECT 1 FROM consents WHERE consent_id = ?');
      if (consentIds.some((id) => !known.get(id))) throw badRequest('Unknown consent');

      const passwordHash = await hashPassword(body.password);
      const id = crypto.randomUUID();
      const now = new Date(app.clock()).toISOString();
      app.db.transaction(() => {
        // Re-checked inside the transaction: the hash above yielded to other requests.
        if (ownerByEmail(email))
          throw badRequest('An account with this e-mail already exists', 'email');
        const claimed = app.sql(
          `UPDATE vehicles SET owner_id = ?, added_seq = (SELECT COALESCE(MAX(added_seq), 0) + 1 FROM vehicles)
             WHERE vehicle_id = ? AND owner_id IS NULL`,
        );
        app
          .sql(
            `INSERT INTO owners (id, email, password_hash, first_name, last_name, phone, postcode, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(id, email, passwordHash, firstName, lastName, body.phone, body.postcode, now);
        if (claimed.run(id, body.vehicleId).changes !== 1)
          throw badRequest('Unknown vehicle', 'vehicleId');
        const give = app.sql('INSERT INTO owner_consents (owner_id, consent_id) VALUES (?, ?)');
        for (const c of consentIds) give.run(id, c);
        if (invitation)
          app.sql('UPDATE invitations SET accepted_at = ? WHERE id = ?').run(now, invitation.id);
      })();
      app.outbox.send(
        email,
        'Velkommen til Orvelo',
        `Hej ${firstName}, din Orvelo-konto er oprettet.`,
        null,
      );
      return { ok: true, id };
    },
  );

  app.post(
    '/identity/forgot-password',
    {
      // Each accepted request sends a mail: those count too.
      ...app.throttle('forgot', emailOf, { countAll: true }),
      schema: { body: S.forgotPasswordBody, response: { 200: S.okSchema } },
    },
    async (request) => {
      const { baseUrl, email } = request.body;
      if (!allowedResetBase(baseUrl, app.settings.resetBaseUrls))
        throw badRequest("baseUrl is not one of the app's pages");
      const owner = ownerByEmail(email);
      // The app shows "no account by this e-mail" on this answer.
      if (!owner) throw badRequest('No account with this e-mail');
      const now = Math.floor(app.clock() / 1000);
      // One live code at a time: a new request mails the live one again, so a stranger's
      // request never spoils the code the owner just received.
      const live = app.db.transaction(() => {
        const found = app
          .sql(
            `SELECT seed, expires_at FROM reset_codes WHERE owner_id = ? AND used_at IS NULL
               AND expires_at > ? AND seed IS NOT NULL ORDER BY expires_at DESC LIMIT 1`,
          )
          .get(owner.id, now) as { seed: string; expires_at: number } | undefined;
        if (found) return found;
        const fresh = { seed: randomToken(24), expires_at: now + app.settings.resetCodeTtl };
        cancelResetCodes(owner.id);
        app
          .sql(
            'INSERT INTO reset_codes (code_hash, owner_id, expires_at, seed) VALUES (?, ?, ?, ?)',
          )
          .run(sha256(app.tokens.codeFor(fresh.seed)), owner.id, fresh.expires_at, fresh.seed);
        return fresh;
      })();
      const code = app.tokens.codeFor(live.seed);
      const link = resetLink(baseUrl, code, owner.id);
      const minutes = Math.max(1, Math.floor((live.expires_at - now) / 60));
      // In the language the owner uses the app in.
      const mail =
        languageOf(request) === 'en'
          ? {
              subject: 'Reset your password',
              text: `Hi ${owner.first_name}\n\nUse the link below to choose a new password. The link works for ${minutes} minutes and only once.\n\n${link}`,
            }
          : {
              subject: 'Nulstil din adgangskode',
              text: `Hej ${owner.first_name}\n\nBrug linket herunder for at vælge en ny adgangskode. Linket virker i ${minutes} minutter og kun én gang.\n\n${link}`,
            };
      app.outbox.send(owner.email, mail.subject, mail.text, link);
      return { ok: true };
    },
  );

  app.post(
    '/identity/reset-password',
    {
      ...app.throttle('reset', (request) => (request.body as { userId?: string }).userId),
      schema: { body: S.resetPasswordBody, response: { 200: S.okSchema } },
    },
    async (request) => {
      const { code, userId, newPassword } = request.body;
      const now = Math.floor(app.clock() / 1000);
      const row = app
        .sql('SELECT owner_id, expires_at, used_at FROM reset_codes WHERE code_hash = ?')
        .get(sha256(code)) as
        { owner_id: string; expires_at: number; used_at: number | null } | undefined;
      if (!row || row.owner_id !== userId || row.used_at !== null || row.expires_at <= now) {
        throw badRequest('The reset code is not valid', 'code');
      }
      const passwordHash = await hashPassword(newPassword);
      app.db.transaction(() => {
        const spent = app
          .sql('UPDATE reset_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL')
          .run(now, sha256(code));
        if (spent.changes !== 1) throw badRequest('The reset code is not valid', 'code');
        app
          .sql(
            'UPDATE owners SET password_hash = ?, session_version = session_version + 1 WHERE id = ?',
          )
          .run(passwordHash, userId);
        endSessions(userId);
      })();
      return { ok: true };
    },
  );

  const auth = requireOwner(app);

  app.post(
    '/identity/change-email',
    { onRequest: auth, schema: { body: S.changeEmailBody, response: { 200: S.okSchema } } },
    async (request) => {
      const newEmail = normaliseEmail(request.body.newEmail);
      const owner = getOwner(app, request.ownerId);
      if (!owner) throw unauthorized();
      if (newEmail === owner.email) return { ok: true };
      const code = randomToken(24);
      const expires = Math.floor(app.clock() / 1000) + app.settings.emailRestoreTtl;
      app.db.transaction(() => {
        if (ownerByEmail(newEmail)) throw badRequest('This e-mail is already in use', 'newEmail');
        app.sql('UPDATE owners SET email = ? WHERE id = ?').run(newEmail, owner.id);
        // An access token alone must not be enough to keep the account: every session ends,
        // and the old address can take the account back.
        endSessions(owner.id);
        app
          .sql(
            'INSERT INTO email_restores (code_hash, owner_id, email, expires_at) VALUES (?, ?, ?, ?)',
          )
          .run(sha256(code), owner.id, owner.email, expires);
      })();
      const link = `${app.publicUrl()}/identity/restore-email?code=${encodeURIComponent(code)}`;
      app.outbox.send(
        owner.email,
        'Din e-mailadresse er ændret',
        `Din Orvelo-konto bruger nu ${newEmail}.\n\nVar det ikke dig? Brug linket herunder for at få din gamle adresse tilbage; alle enheder bliver logget ud.\n\n${link}`,
        link,
      );
      return { ok: true };
    },
  );

  app.post(
    '/identity/change-password',
    { onRequest: auth, schema: { body: S.changePasswordBody, response: { 200: S.okSchema } } },
    async (request) => {
      const owner = getOwner(app, request.ownerId);
      if (!owner) throw unauthorized();
      if (!(await verifyPassword(request.body.oldPassword, owner.password_hash))) {
        throw badRequest('The current password is wrong', 'oldPassword');
      }
      const passwordHash = await hashPassword(request.body.newPassword);
      app.db.transaction(() => {
        // Hashing yielded: only the hash that the old password was checked against may be replaced.
        const swapped = app
          .sql('UPDATE owners SET password_hash = ? WHERE id = ? AND password_hash = ?')
          .run(passwordHash, owner.id, owner.password_hash);
        if (swapped.changes !== 1) throw badRequest('The current password is wrong', 'oldPassword');
        endSessions(owner.id);
      })();
      return { ok: true };
    },
  );

  restoreEmailRoutes(app, endSessions);
};

const PAGE_STYLE =
  'body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;line-height:1.5}button{font-size:1rem;padding:.6rem 1.2rem}';

function page(title: string, body: string): string {
  return `<!doctype html><html lang="da"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${PAGE_STYLE}</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * The link in the mail opens a page with one button; only the button's form post restores the
 * address, so a mail scanner that fetches the link changes nothing.
 */
function restoreEmailRoutes(parent: RouteScope, endSessions: (ownerId: string) => void) {
  const lookup = (code: string) => {
    const row = parent
      .sql('SELECT owner_id, email, expires_at, used_at FROM email_restores WHERE code_hash = ?')
      .get(sha256(code)) as
      { owner_id: string; email: string; expires_at: number; used_at: number | null } | undefined;
    const now = Math.floor(parent.clock() / 1000);
    return row && row.used_at === null && row.expires_at > now ? row : undefined;
  };
  const invalid = (reply: FastifyReply) =>
    reply
      .code(400)
      .type('text/html; charset=utf-8')
      .send(page('Linket virker ikke', '<p>Linket er brugt eller udløbet.</p>'));

  parent.register(async (scope) => {
    const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
    await withPageSecurity(app);
    // The form post of the page above; the code is its only field.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    app.get(
      '/identity/restore-email',
      { schema: { querystring: S.restoreEmailQuery } },
      async (request, reply) => {
        const code = request.query.code ?? '';
        if (!lookup(code)) return invalid(reply);
        return reply
          .type('text/html; charset=utf-8')
          .send(
            page(
              'Få din gamle e-mailadresse tilbage',
              `<p>Kontoen får sin tidligere adresse igen, og alle enheder bliver logget ud.</p><form method="post" action="restore-email"><input type="hidden" name="code" value="${escapeHtml(code)}"><button type="submit">Gendan adressen</button></form>`,
            ),
          );
      },
    );

    app.post('/identity/restore-email', async (request, reply) => {
      const code = (request.body as { code?: unknown } | undefined)?.code;
      if (typeof code !== 'string' || code.length > 512) return invalid(reply);
      const now = Math.floor(parent.clock() / 1000);
      const restored = parent.db.transaction(() => {
        const row = lookup(code);
        if (!row) return false;
        const holder = parent.sql('SELECT id FROM owners WHERE email = ?').get(row.email) as
          { id: string } | undefined;
        if (holder && holder.id !== row.owner_id) return false;
        // Every other restore link of the owner dies with it, so no later change can be replayed.
        parent
          .sql('UPDATE email_restores SET used_at = ? WHERE owner_id = ? AND used_at IS NULL')
          .run(now, row.owner_id);
        parent.sql('UPDATE owners SET email = ? WHERE id = ?').run(row.email, row.owner_id);
        endSessions(row.owner_id);
        return true;
      })();
      if (!restored) return invalid(reply);
      return reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Adressen er gendannet',
            '<p>Din konto bruger igen din tidligere e-mailadresse. Alle enheder er logget ud; log ind igen, og skift gerne din adgangskode.</p>',
          ),
        );
    });
  });
}
