import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { dummyPasswordHash, hashPassword, randomToken, sha256, verifyPassword } from '../auth.ts';
import { badRequest, normaliseEmail, requireOwner, unauthorized, type Context } from '../http.ts';
import { getOwner, type OwnerRow } from '../repo.ts';
import * as S from '../schemas.ts';

interface SignInBody {
  email: string;
  password: string;
  deviceToken?: string | null;
}

interface SignUpBody {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  postcode: string;
  vehicleId: string;
  consentIds?: string[];
}

function addToOutbox(
  ctx: Context,
  recipient: string,
  subject: string,
  body: string,
  link: string | null,
) {
  ctx
    .sql('INSERT INTO outbox (recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(recipient, subject, body, link, new Date(ctx.clock()).toISOString());
}

function resetLink(baseUrl: string, code: string, userId: string): string {
  const sep = baseUrl.includes('?') ? '&' : '?';
  return `${baseUrl}${sep}code=${encodeURIComponent(code)}&userid=${encodeURIComponent(userId)}`;
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export function identityRoutes(app: FastifyInstance, ctx: Context) {
  const ownerByEmail = (email: string) =>
    ctx.sql('SELECT * FROM owners WHERE email = ?').get(normaliseEmail(email)) as
      OwnerRow | undefined;

  app.post<{ Body: SignInBody }>(
    '/identity/signin',
    { schema: { body: S.signInBody, response: { 200: S.tokenPairSchema } } },
    async (request) => {
      const { email, password, deviceToken } = request.body;
      const owner = ownerByEmail(email);
      const ok = await verifyPassword(
        password,
        owner?.password_hash ?? (await dummyPasswordHash()),
      );
      if (!owner || !ok) throw badRequest('Wrong e-mail or password');
      if (deviceToken)
        ctx.sql('UPDATE owners SET device_token = ? WHERE id = ?').run(deviceToken, owner.id);
      return ctx.tokens.issue(owner.id);
    },
  );

  app.post<{ Body: string }>(
    '/identity/refresh-token',
    { schema: { body: S.refreshBody, response: { 200: S.tokenPairSchema } } },
    async (request) => {
      const result = await ctx.tokens.rotate(request.body);
      if (!result.ok) throw unauthorized('Refresh token is not valid');
      return result.pair;
    },
  );

  app.post<{ Body: SignUpBody }>(
    '/identity/signup',
    { schema: { body: S.signUpBody, response: { 200: S.signUpReplySchema } } },
    async (request) => {
      const body = request.body;
      const email = normaliseEmail(body.email);
      if (ownerByEmail(email)) throw badRequest('An account with this e-mail already exists');
      const vehicle = ctx
        .sql('SELECT vehicle_id, owner_id FROM vehicles WHERE vehicle_id = ?')
        .get(body.vehicleId) as { vehicle_id: string; owner_id: string | null } | undefined;
      if (!vehicle || vehicle.owner_id !== null) throw badRequest('Unknown vehicle');
      const invitation = ctx
        .sql('SELECT id, email FROM invitations WHERE vehicle_id = ? AND accepted_at IS NULL')
        .get(body.vehicleId) as { id: string; email: string } | undefined;
      if (invitation && normaliseEmail(invitation.email) !== email)
        throw badRequest('Unknown vehicle');
      const consentIds = [...new Set(body.consentIds ?? [])];
      const known = ctx.sql('SELECT 1 FROM consents WHERE consent_id = ?');
      if (consentIds.some((id) => !known.get(id))) throw badRequest('Unknown consent');

      const passwordHash = await hashPassword(body.password);
      const id = crypto.randomUUID();
      const now = new Date(ctx.clock()).toISOString();
      ctx.db.transaction(() => {
        // Re-checked inside the transaction: the hash above yielded to other requests.
        if (ownerByEmail(email)) throw badRequest('An account with this e-mail already exists');
        const claimed = ctx.sql(
          `UPDATE vehicles SET owner_id = ?, added_seq = (SELECT COALESCE(MAX(added_seq), 0) + 1 FROM vehicles)
             WHERE vehicle_id = ? AND owner_id IS NULL`,
        );
        ctx
          .sql(
            `INSERT INTO owners (id, email, password_hash, first_name, last_name, phone, postcode, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            id,
            email,
            passwordHash,
            body.firstName.trim(),
            body.lastName.trim(),
            body.phone,
            body.postcode,
            now,
          );
        if (claimed.run(id, body.vehicleId).changes !== 1) throw badRequest('Unknown vehicle');
        const give = ctx.sql('INSERT INTO owner_consents (owner_id, consent_id) VALUES (?, ?)');
        for (const c of consentIds) give.run(id, c);
        if (invitation)
          ctx.sql('UPDATE invitations SET accepted_at = ? WHERE id = ?').run(now, invitation.id);
      })();
      addToOutbox(
        ctx,
        email,
        'Velkommen til Orvelo',
        `Hej ${body.firstName.trim()}, din Orvelo-konto er oprettet.`,
        null,
      );
      return { ok: true, id };
    },
  );

  app.post<{ Body: { baseUrl: string; email: string } }>(
    '/identity/forgot-password',
    { schema: { body: S.forgotPasswordBody, response: { 200: S.okSchema } } },
    async (request) => {
      const { baseUrl, email } = request.body;
      if (!isWebAddress(baseUrl)) throw badRequest('baseUrl must be a web address');
      const owner = ownerByEmail(email);
      // The app shows "no account by this e-mail" on this answer.
      if (!owner) throw badRequest('No account with this e-mail');
      const code = randomToken(24);
      const expires = Math.floor(ctx.clock() / 1000) + ctx.settings.resetCodeTtl;
      ctx
        .sql('INSERT INTO reset_codes (code_hash, owner_id, expires_at) VALUES (?, ?, ?)')
        .run(sha256(code), owner.id, expires);
      const link = resetLink(baseUrl, code, owner.id);
      addToOutbox(
        ctx,
        owner.email,
        'Nulstil din adgangskode',
        `Hej ${owner.first_name}\n\nBrug linket herunder for at vælge en ny adgangskode. Linket virker i ${Math.round(
          ctx.settings.resetCodeTtl / 60,
        )} minutter og kun én gang.\n\n${link}`,
        link,
      );
      return { ok: true };
    },
  );

  app.post<{ Body: { code: string; userId: string; newPassword: string } }>(
    '/identity/reset-password',
    { schema: { body: S.resetPasswordBody, response: { 200: S.okSchema } } },
    async (request) => {
      const { code, userId, newPassword } = request.body;
      const now = Math.floor(ctx.clock() / 1000);
      const row = ctx
        .sql('SELECT owner_id, expires_at, used_at FROM reset_codes WHERE code_hash = ?')
        .get(sha256(code)) as
        { owner_id: string; expires_at: number; used_at: number | null } | undefined;
      if (!row || row.owner_id !== userId || row.used_at !== null || row.expires_at <= now) {
        throw badRequest('The reset code is not valid');
      }
      const passwordHash = await hashPassword(newPassword);
      ctx.db.transaction(() => {
        const spent = ctx
          .sql('UPDATE reset_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL')
          .run(now, sha256(code));
        if (spent.changes !== 1) throw badRequest('The reset code is not valid');
        ctx
          .sql(
            'UPDATE owners SET password_hash = ?, session_version = session_version + 1 WHERE id = ?',
          )
          .run(passwordHash, userId);
        ctx.tokens.revokeAllFor(userId);
      })();
      return { ok: true };
    },
  );

  const auth = requireOwner(ctx);

  app.post<{ Body: { newEmail: string } }>(
    '/identity/change-email',
    { onRequest: auth, schema: { body: S.changeEmailBody, response: { 200: S.okSchema } } },
    async (request) => {
      const newEmail = normaliseEmail(request.body.newEmail);
      const owner = getOwner(ctx, request.ownerId)!;
      if (newEmail === owner.email) return { ok: true };
      if (ownerByEmail(newEmail)) throw badRequest('This e-mail is already in use');
      ctx.sql('UPDATE owners SET email = ? WHERE id = ?').run(newEmail, owner.id);
      addToOutbox(
        ctx,
        owner.email,
        'Din e-mailadresse er ændret',
        `Din Orvelo-konto bruger nu ${newEmail}.`,
        null,
      );
      return { ok: true };
    },
  );

  app.post<{ Body: { oldPassword: string; newPassword: string } }>(
    '/identity/change-password',
    { onRequest: auth, schema: { body: S.changePasswordBody, response: { 200: S.okSchema } } },
    async (request) => {
      const owner = getOwner(ctx, request.ownerId)!;
      if (!(await verifyPassword(request.body.oldPassword, owner.password_hash))) {
        throw badRequest('The current password is wrong');
      }
      const passwordHash = await hashPassword(request.body.newPassword);
      ctx.db.transaction(() => {
        ctx
          .sql(
            'UPDATE owners SET password_hash = ?, session_version = session_version + 1 WHERE id = ?',
          )
          .run(passwordHash, owner.id);
        ctx.tokens.revokeAllFor(owner.id);
      })();
      return { ok: true };
    },
  );
}
