/*
 * Registers the endpoints by which an owner signs in, renews tokens, signs up, resets or changes a
 * password and moves the account to another e-mail address. Mailed links carry a code that the
 * tables find by its SHA-256 hash; a code is live while used_at is null and expires_at, in
 * seconds, lies ahead. Handlers that hash a new password do so before their transaction and then
 * guard against what changed meanwhile, and a throw inside rolls the writes back. An e-mail change
 * runs in stages: a pending row is stored, a page opened from the current mailbox confirms or
 * refuses it, and confirming issues a restore link for the old address.
 */
import crypto from 'node:crypto';

import type {
  FastifyPluginAsyncJsonSchemaToTs,
  JsonSchemaToTsProvider,
} from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { dummyPasswordHash, hashPassword, randomToken, sha256, verifyPassword } from '../auth.ts';
import { badRequest, normaliseEmail, requireOwner, unauthorized } from '../http.ts';
import { languageOf } from '../language.ts';
import { getOwner, type OwnerRow } from '../repo.ts';
import * as S from '../schemas.ts';
import { withPageSecurity } from '../security.ts';
import { cleanName } from '../text.ts';

/**
 * Assigning search replaces the whole query, and URLSearchParams encodes both values: a page at
 * /reset with code abc and user 42 becomes /reset?code=abc&userid=42. The link spells userid in
 * lower case, while the reset-password body has userId. A malformed baseUrl would throw here, so
 * forgot-password runs allowedResetBase first.
 */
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
  // A user name or password in front of the host would not show in the origin compared below, so
  // it has to be refused here.
  if (url.username || url.password || url.search || url.hash) return false;
  // The parser reports a bare trailing ? or # as an empty search or hash, which passes the test
  // above. Only the raw text still shows it.
  if (text.includes('#') || text.includes('?')) return false;
  // Inside this function the name hides the module's HTML helper. Trailing slashes are cut on both
  // sides of the comparison, so /reset/ and /reset are the same page, while /reset/new is another.
  // The origin covers scheme, host and port, so http does not match an entry listed with https.
  const page = (u: URL) => u.origin + u.pathname.replace(/\/+$/, '');
  return allowed.some((entry) => {
    try {
      return page(new URL(entry)) === page(url);
    } catch {
      // A malformed entry matches nothing and the search moves on to the next one, so one bad
      // setting does not turn the request into a server error. An empty list refuses every
      // address.
      return false;
    }
  });
}

/**
 * Supplies the throttle key for the routes that take an e-mail address. The body is read as
 * unchecked input: a missing body or an address that is not a string gives undefined instead of an
 * exception. Normalising makes the key agree with the form used for the account look-up.
 */
const emailOf = (request: FastifyRequest) => {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? normaliseEmail(email) : undefined;
};

/**
 * Taken from the plugin type's own parameter, so mailboxRoutes accepts exactly the kind of
 * instance that identityRoutes receives.
 */
type RouteScope = Parameters<FastifyPluginAsyncJsonSchemaToTs>[0];

/**
 * The helpers at the top close over app. Two of them, endSessions and reservedFor, are handed to
 * mailboxRoutes at the end, so the mailed pages end sessions and judge addresses by the same rules
 * as the routes here.
 */
export const identityRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // Normalises its argument itself, so callers may pass the address as typed. The match is exact,
  // which works because sign-up and change-email store normalised addresses.
  const ownerByEmail = (email: string) =>
    app.sql('SELECT * FROM owners WHERE email = ?').get(normaliseEmail(email)) as
      OwnerRow | undefined;
  /** Whether the address waits, for another owner, on a change's confirmation or a restore. */
  const reservedFor = (email: string, ownerId: string | null) => {
    // The clock counts milliseconds and the expiry columns whole seconds: 1999 becomes 1.
    const now = Math.floor(app.clock() / 1000);
    // IS NOT treats null as an ordinary value. With a null ownerId, as at sign-up, a live row of
    // any owner counts, whereas != would match nothing. With an id, that owner's own rows are
    // skipped, so they can ask for the same address again or return to one they recently left. A
    // row whose expires_at equals now has already lapsed.
    return (
      app
        .sql(
          `SELECT 1 FROM email_changes WHERE new_email = ? AND used_at IS NULL AND expires_at > ?
             AND owner_id IS NOT ? UNION ALL
           SELECT 1 FROM email_restores WHERE email = ? AND used_at IS NULL AND expires_at > ?
             AND owner_id IS NOT ? LIMIT 1`,
        )
        .get(email, now, ownerId, email, now, ownerId) !== undefined
    );
  };
  // Removes spent and expired rows along with live ones. A deleted code then fails in
  // reset-password exactly like one that was never issued.
  const cancelResetCodes = (ownerId: string) =>
    app.sql('DELETE FROM reset_codes WHERE owner_id = ?').run(ownerId);
  /** Every session and every outstanding reset code of the owner ends. */
  const endSessions = (ownerId: string) => {
    // The callers run this inside their own transaction, so the raised counter and the deleted
    // codes roll back if a later step there fails.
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
      // A password is checked even when no owner matches, then against a dummy hash, so an unknown
      // address takes about as long as a wrong password. Returning early for a missing owner would
      // make the two cases distinguishable by time, although the message below is the same for
      // both.
      const ok = await verifyPassword(
        password,
        owner?.password_hash ?? (await dummyPasswordHash()),
      );
      if (!owner || !ok) throw badRequest('Wrong e-mail or password');
      // One device token is kept per owner: signing in on another device replaces it, and signing
      // in without one leaves the stored value alone.
      if (deviceToken)
        app.sql('UPDATE owners SET device_token = ? WHERE id = ?').run(deviceToken, owner.id);
      return app.tokens.issue(owner.id);
    },
  );

  app.post(
    '/identity/refresh-token',
    { schema: { body: S.refreshBody, response: { 200: S.tokenPairSchema } } },
    async (request) => {
      // A refused rotation comes back as a result with ok false rather than a pair. The client
      // gets one message for it, whatever the cause.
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
      // An address under a pending change or restore stays its owner's until that ends.
      if (ownerByEmail(email) || reservedFor(email, null))
        throw badRequest('An account with this e-mail already exists', 'email');
      const vehicle = app
        .sql('SELECT vehicle_id, owner_id FROM vehicles WHERE vehicle_id = ?')
        .get(body.vehicleId) as { vehicle_id: string; owner_id: string | null } | undefined;
      // A vehicle that does not exist and one that already has an owner get the same answer, so
      // the reply does not tell them apart.
      if (!vehicle || vehicle.owner_id !== null) throw badRequest('Unknown vehicle', 'vehicleId');
      // While an invitation for the vehicle is open, only the invited address may sign up with it.
      // Both sides are normalised before comparing, because the stored invitation may be spelled
      // differently. A mismatch is reported as an unknown vehicle, which does not reveal that an
      // invitation exists.
      const invitation = app
        .sql('SELECT id, email FROM invitations WHERE vehicle_id = ? AND accepted_at IS NULL')
        .get(body.vehicleId) as { id: string; email: string } | undefined;
      if (invitation && normaliseEmail(invitation.email) !== email)
        throw badRequest('Unknown vehicle', 'vehicleId');
      // Duplicates collapse, so a, a, b gives one row each for a and b further down. A missing
      // list means no consents.
      const consentIds = [...new Set(body.consentIds ?? [])];
      const known = app.sql('SELECT 1 FROM consents WHERE consent_id = ?');
      if (consentIds.some((id) => !known.get(id))) throw badRequest('Unknown consent');

      // The costly hash waits until the cheap checks have passed. It has to stay outside the
      // transaction, whose callback is synchronous and cannot await.
      const passwordHash = await hashPassword(body.password);
      const id = crypto.randomUUID();
      const now = new Date(app.clock()).toISOString();
      app.db.transaction(() => {
        // Re-checked inside the transaction: the hash above yielded to other requests.
        if (ownerByEmail(email) || reservedFor(email, null))
          throw badRequest('An account with this e-mail already exists', 'email');
        // Prepared here, run after the owner row is inserted. The owner_id IS NULL condition
        // settles a race: if two sign-ups both saw the vehicle free, the second update changes 0
        // rows. added_seq becomes the table's highest value plus one, so 8 after 7, and 1 when no
        // vehicle has a number yet.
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
        // Throwing here also undoes the owner row inserted just above, so a lost race leaves no
        // account without its vehicle.
        if (claimed.run(id, body.vehicleId).changes !== 1)
          throw badRequest('Unknown vehicle', 'vehicleId');
        const give = app.sql('INSERT INTO owner_consents (owner_id, consent_id) VALUES (?, ?)');
        for (const c of consentIds) give.run(id, c);
        // Closing the invitation in the same transaction keeps it open if the sign-up fails. Once
        // accepted_at is set, the look-up above and the invite route in the profile plugin no
        // longer find it.
        if (invitation)
          app.sql('UPDATE invitations SET accepted_at = ? WHERE id = ?').run(now, invitation.id);
      })();
      // Queued after the transaction returns, so a sign-up that was rolled back sends no welcome.
      // The last argument is the mail's link, and this mail has none.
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
      // Tested before the account is looked up, so a base address that is not listed gets the same
      // answer whether or not the account exists.
      if (!allowedResetBase(baseUrl, app.settings.resetBaseUrls))
        throw badRequest("baseUrl is not one of the app's pages");
      const owner = ownerByEmail(email);
      // The app shows "no account by this e-mail" on this answer.
      if (!owner) throw badRequest('No account with this e-mail');
      const now = Math.floor(app.clock() / 1000);
      // One live code at a time: a new request mails the live one again, so a stranger's
      // request never spoils the code the owner just received.
      const live = app.db.transaction(() => {
        // The row keeps a seed from which codeFor derives the code, and that is what lets a live
        // code be mailed again although look-ups go by its hash. codeFor must therefore give the
        // same code for the same seed. Rows without a seed cannot be mailed again and are passed
        // over.
        const found = app
          .sql(
            `SELECT seed, expires_at FROM reset_codes WHERE owner_id = ? AND used_at IS NULL
               AND expires_at > ? AND seed IS NOT NULL ORDER BY expires_at DESC LIMIT 1`,
          )
          .get(owner.id, now) as { seed: string; expires_at: number } | undefined;
        if (found) return found;
        const fresh = { seed: randomToken(24), expires_at: now + app.settings.resetCodeTtl };
        // No live row with a seed was found, so what remains is spent, expired or lacks a seed.
        // Clearing it first leaves the owner with exactly the one row inserted next.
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
      // Counts the time left, not the full lifetime, because the code may be an earlier one. With
      // 150 seconds left the mail says 2 minutes, and with 40 it says 1 rather than 0.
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

  // No e-mail address is sent here, so attempts are throttled by the userId in the body. That id
  // must also match the owner of the code.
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
      // An unknown code, another user's, a used one and an expired one share one message. This
      // test comes before the hashing so that a bad code does not cost a password hash. A code
      // expiring at exactly now is already dead.
      if (!row || row.owner_id !== userId || row.used_at !== null || row.expires_at <= now) {
        throw badRequest('The reset code is not valid', 'code');
      }
      const passwordHash = await hashPassword(newPassword);
      app.db.transaction(() => {
        // Hashing yielded, so another request may have spent or deleted the code since the check
        // above. The used_at condition lets one request win; the other changes 0 rows, and the
        // throw leaves the password as it was.
        const spent = app
          .sql('UPDATE reset_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL')
          .run(now, sha256(code));
        if (spent.changes !== 1) throw badRequest('The reset code is not valid', 'code');
        app
          .sql(
            'UPDATE owners SET password_hash = ?, session_version = session_version + 1 WHERE id = ?',
          )
          .run(passwordHash, userId);
        // This also deletes the row just marked as used, so a later try with the same code finds
        // nothing.
        endSessions(userId);
      })();
      return { ok: true };
    },
  );

  // Runs in onRequest, before the body is parsed, on the routes that name it. Their handlers rely
  // on it for request.ownerId.
  const auth = requireOwner(app);

  app.post(
    '/identity/change-email',
    { onRequest: auth, schema: { body: S.changeEmailBody, response: { 200: S.okSchema } } },
    async (request) => {
      const newEmail = normaliseEmail(request.body.newEmail);
      const owner = getOwner(app, request.ownerId);
      if (!owner) throw unauthorized();
      // Asking for the address already in use succeeds without sending mail, and a pending change
      // stays as it is.
      if (newEmail === owner.email) return { ok: true };
      const code = randomToken(24);
      const now = Math.floor(app.clock() / 1000);
      // Nothing changes yet: an access token alone must not move the account to another
      // mailbox. The current address confirms (or refuses) from the mailed link.
      app.db.transaction(() => {
        // The check and the insert share one transaction, so no other request can reserve the
        // address between them. A throw also keeps the owner's earlier pending change, since the
        // delete comes afterwards.
        if (ownerByEmail(newEmail) || reservedFor(newEmail, owner.id))
          throw badRequest('This e-mail is already in use', 'newEmail');
        // A new request replaces the pending one, so only the latest link works. Used rows are
        // kept.
        app.sql('DELETE FROM email_changes WHERE owner_id = ? AND used_at IS NULL').run(owner.id);
        app
          .sql(
            'INSERT INTO email_changes (code_hash, owner_id, new_email, expires_at) VALUES (?, ?, ?, ?)',
          )
          .run(sha256(code), owner.id, newEmail, now + app.settings.emailChangeTtl);
      })();
      // The table holds just the hash and no seed, so this link cannot be rebuilt from the row
      // later. If the mail is lost the owner has to ask again, which issues a new code.
      const link = `${app.publicUrl()}/identity/confirm-email?code=${encodeURIComponent(code)}`;
      const english = languageOf(request) === 'en';
      app.outbox.send(
        owner.email,
        english ? 'Confirm your new e-mail address' : 'Bekræft din nye e-mailadresse',
        english
          ? `Hi ${owner.first_name}\n\nYou asked to sign in to Orvelo with ${newEmail} from now on. Open the link below to confirm the change, or to stop it if it was not you. Until then you sign in with this address and your password as before.\n\n${link}`
          : `Hej ${owner.first_name}\n\nDu har bedt om at logge ind i Orvelo med ${newEmail} fremover. Åbn linket herunder for at bekræfte skiftet, eller for at stoppe det, hvis det ikke var dig. Indtil da logger du ind med denne adresse og din adgangskode som hidtil.\n\n${link}`,
        link,
      );
      // The new mailbox gets a notice without the link, so its reader can neither confirm nor stop
      // the change.
      app.outbox.send(
        newEmail,
        english
          ? 'Your address was given for an Orvelo account'
          : 'Din adresse er opgivet til en Orvelo-konto',
        english
          ? "This address was given as the new sign-in address of an Orvelo account. It is used only once the change is confirmed from the account's current address; if you know nothing of it, you need not do anything."
          : 'Denne adresse er opgivet som ny login-adresse til en Orvelo-konto. Den tages først i brug, når skiftet er bekræftet fra kontoens nuværende adresse; kender du ikke noget til det, skal du ikke gøre noget.',
        null,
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
      // The old password is verified first, so a wrong one does not cost a second hash.
      const passwordHash = await hashPassword(request.body.newPassword);
      app.db.transaction(() => {
        // Hashing yielded: only the hash that the old password was checked against may be replaced.
        const swapped = app
          .sql('UPDATE owners SET password_hash = ? WHERE id = ? AND password_hash = ?')
          .run(passwordHash, owner.id, owner.password_hash);
        // A reset or another password change that finished during the hashing has replaced the
        // stored hash, so the update matches 0 rows. The old password given is then no longer the
        // current one, hence the same message as above.
        if (swapped.changes !== 1) throw badRequest('The current password is wrong', 'oldPassword');
        // The session that made this request ends with the others, so the app has to sign in with
        // the new password.
        endSessions(owner.id);
      })();
      return { ok: true };
    },
  );

  // These routes run without the auth guard: the mailed code, not an access token, identifies the
  // owner.
  mailboxRoutes(app, { endSessions, reservedFor });
};

const PAGE_STYLE =
  'body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;line-height:1.5}button{font-size:1rem;padding:.6rem 1.2rem}';

/**
 * Neither argument is escaped here. Callers must pass fixed text or run variable parts through
 * escapeHtml first; the title is inserted twice.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="da"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${PAGE_STYLE}</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

/**
 * Covers element text and quoted attribute values. All five characters are replaced in one pass,
 * so the ampersand of a replacement is not escaped again: a<b becomes a&lt;b. The non-null
 * assertion holds because the pattern matches exactly the keys of the table.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * These helpers are closures inside identityRoutes, so mailboxRoutes has to receive them as
 * arguments.
 */
interface MailboxDeps {
  /** Ends every session and every reset code of the owner. */
  endSessions: (ownerId: string) => void;
  /**
   * Confirming passes the owner's own id, so that the pending change being confirmed does not
   * block itself.
   */
  reservedFor: (email: string, ownerId: string | null) => boolean;
}

/**
 * The action is relative: on /identity/confirm-email, refuse-email posts to
 * /identity/refuse-email, with any path prefix in front preserved. The code comes from the query
 * string and is escaped, while action and caption go in as they are and must be fixed text.
 */
const formOf = (action: string, code: string, caption: string) =>
  `<form method="post" action="${action}"><input type="hidden" name="code" value="${escapeHtml(code)}"><button type="submit">${caption}</button></form>`;

/**
 * The links mailed to the current address: confirming or refusing an e-mail change, and taking
 * the old address back after one. Each opens a page whose buttons post the code, so a mail
 * scanner that fetches the link changes nothing.
 */
function mailboxRoutes(parent: RouteScope, deps: MailboxDeps) {
  // A function rather than a value, since these routes live as long as the server and need the
  // time of each request.
  const now = () => Math.floor(parent.clock() / 1000);
  // Turns missing, used and expired rows alike into undefined, so callers need one test and show
  // one page. A row expiring at 100 is live at 99 and dead at 100.
  const liveRow = <T extends { expires_at: number; used_at: number | null }>(row: T | undefined) =>
    row && row.used_at === null && row.expires_at > now() ? row : undefined;
  const restoreOf = (code: string) =>
    liveRow(
      parent
        .sql('SELECT owner_id, email, expires_at, used_at FROM email_restores WHERE code_hash = ?')
        .get(sha256(code)) as
        { owner_id: string; email: string; expires_at: number; used_at: number | null } | undefined,
    );
  // The page uses this only to display the change. The posts call it again inside their
  // transaction, because the row may have been spent or replaced while the page stood open.
  const changeOf = (code: string) =>
    liveRow(
      parent
        .sql(
          'SELECT owner_id, new_email, expires_at, used_at FROM email_changes WHERE code_hash = ?',
        )
        .get(sha256(code)) as
        | { owner_id: string; new_email: string; expires_at: number; used_at: number | null }
        | undefined,
    );
  // Works by owner, not by code, so it closes whatever change is still unspent. Rows are marked
  // rather than deleted, and liveRow then rejects them.
  const endChanges = (ownerId: string) =>
    parent
      .sql('UPDATE email_changes SET used_at = ? WHERE owner_id = ? AND used_at IS NULL')
      .run(now(), ownerId);
  const html = (reply: FastifyReply, title: string, body: string, status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').send(page(title, body));
  const invalid = (reply: FastifyReply) =>
    html(reply, 'Linket virker ikke', '<p>Linket er brugt eller udløbet.</p>', 400);
  // The form posts declare no body schema, so type and length are checked here before the value is
  // hashed.
  const codeOf = (body: { code?: unknown } | undefined) => {
    const code = body?.code;
    return typeof code === 'string' && code.length <= 512 ? code : undefined;
  };

  // Fastify keeps content type parsers to the scope that adds them, so form bodies are accepted on
  // these pages without opening the JSON routes to them. Inside, app is the child scope, while the
  // database, clock and outbox are reached through parent.
  parent.register(async (scope) => {
    const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
    await withPageSecurity(app);
    // The form posts of the pages below; the code is their only field.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    app.get(
      '/identity/confirm-email',
      { schema: { querystring: S.restoreEmailQuery } },
      async (request, reply) => {
        const code = request.query.code ?? '';
        const row = changeOf(code);
        if (!row) return invalid(reply);
        // The new address was typed by whoever asked for the change, so it is escaped before it
        // enters the page. Both forms carry the same code, and whichever is posted first spends
        // it.
        return html(
          reply,
          'Skift af e-mailadresse',
          `<p>Kontoen skal fremover bruge <strong>${escapeHtml(row.new_email)}</strong>. Bagefter bliver alle enheder logget ud, og du logger ind med den nye adresse.</p>${formOf('confirm-email', code, 'Bekræft skiftet')}<p>Bad du ikke selv om skiftet, så stop det her. Alle enheder bliver logget ud; skift derefter din adgangskode.</p>${formOf('refuse-email', code, 'Det var ikke mig')}`,
        );
      },
    );

    app.post('/identity/confirm-email', async (request, reply) => {
      const code = codeOf(request.body as { code?: unknown } | undefined);
      if (code === undefined) return invalid(reply);
      // Created outside the transaction because the link built after it needs the plain code. If
      // the change fails, the code is dropped without being stored.
      const restoreCode = randomToken(24);
      const done = parent.db.transaction(() => {
        const row = changeOf(code);
        if (!row) return undefined;
        const owner = getOwner(parent, row.owner_id);
        const holder = parent.sql('SELECT id FROM owners WHERE email = ?').get(row.new_email) as
          { id: string } | undefined;
        // The situation may have changed since the request: the owner may be gone, or the address
        // taken or reserved by someone else. Nothing has been written yet, so the pending change
        // is not spent, and its link works until it expires if the obstacle goes away.
        if (!owner || holder || deps.reservedFor(row.new_email, row.owner_id)) return undefined;
        endChanges(owner.id);
        parent.sql('UPDATE owners SET email = ? WHERE id = ?').run(row.new_email, owner.id);
        // Signed in again with the new address everywhere; the old one can still take it back.
        deps.endSessions(owner.id);
        // The owner was read before the update, so owner.email is still the old address. The row
        // does two jobs: it backs the restore link, and through reservedFor it keeps other owners
        // from taking the old address until it is used or expires.
        parent
          .sql(
            'INSERT INTO email_restores (code_hash, owner_id, email, expires_at) VALUES (?, ?, ?, ?)',
          )
          .run(sha256(restoreCode), owner.id, owner.email, now() + parent.settings.emailRestoreTtl);
        return { oldEmail: owner.email, newEmail: row.new_email };
      })();
      if (!done) return invalid(reply);
      const link = `${parent.publicUrl()}/identity/restore-email?code=${encodeURIComponent(restoreCode)}`;
      // Goes to the old address, since that mailbox must be able to undo the change. It is sent
      // only after the transaction has succeeded, so the link has a stored row behind it.
      parent.outbox.send(
        done.oldEmail,
        'Din e-mailadresse er ændret',
        `Din Orvelo-konto bruger nu ${done.newEmail}.\n\nVar det ikke dig? Brug linket herunder for at få din gamle adresse tilbage; alle enheder bliver logget ud.\n\n${link}`,
        link,
      );
      return html(
        reply,
        'Adressen er skiftet',
        '<p>Din konto bruger nu den nye e-mailadresse. Alle enheder er logget ud; log ind med den nye adresse.</p>',
      );
    });

    // Spends the same code as confirming does, but leaves the address alone and creates no restore
    // link.
    app.post('/identity/refuse-email', async (request, reply) => {
      const code = codeOf(request.body as { code?: unknown } | undefined);
      if (code === undefined) return invalid(reply);
      const refused = parent.db.transaction(() => {
        const row = changeOf(code);
        if (!row) return false;
        // Someone else asked with the owner's session: it ends, and so does every reset code.
        endChanges(row.owner_id);
        deps.endSessions(row.owner_id);
        return true;
      })();
      if (!refused) return invalid(reply);
      return html(
        reply,
        'Skiftet er stoppet',
        '<p>Kontoen beholder sin e-mailadresse. Alle enheder er logget ud; log ind igen, og skift din adgangskode.</p>',
      );
    });

    app.get(
      '/identity/restore-email',
      { schema: { querystring: S.restoreEmailQuery } },
      async (request, reply) => {
        const code = request.query.code ?? '';
        // Only looks the code up; nothing is spent until the form is posted.
        if (!restoreOf(code)) return invalid(reply);
        return html(
          reply,
          'Få din gamle e-mailadresse tilbage',
          `<p>Kontoen får sin tidligere adresse igen, og alle enheder bliver logget ud.</p>${formOf('restore-email', code, 'Gendan adressen')}`,
        );
      },
    );

    app.post('/identity/restore-email', async (request, reply) => {
      const code = codeOf(request.body as { code?: unknown } | undefined);
      if (code === undefined) return invalid(reply);
      const restored = parent.db.transaction(() => {
        // Several restore links can be live at once. After moves from a to b and then to c, the
        // links for a and b both work, and using one closes the other.
        const row = restoreOf(code);
        if (!row) return false;
        const holder = parent.sql('SELECT id FROM owners WHERE email = ?').get(row.email) as
          { id: string } | undefined;
        // An address held by this same owner is no obstacle, since setting it again changes
        // nothing. If another account holds it, the link is left unspent.
        if (holder && holder.id !== row.owner_id) return false;
        // Every other restore link of the owner dies with it, so no later change can be replayed.
        parent
          .sql('UPDATE email_restores SET used_at = ? WHERE owner_id = ? AND used_at IS NULL')
          .run(now(), row.owner_id);
        // A change still pending from the moved account must not be confirmed after the old
        // address has been put back.
        endChanges(row.owner_id);
        parent.sql('UPDATE owners SET email = ? WHERE id = ?').run(row.email, row.owner_id);
        // Whoever moved the address may hold a session or a reset code: all of them end.
        deps.endSessions(row.owner_id);
        return true;
      })();
      if (!restored) return invalid(reply);
      return html(
        reply,
        'Adressen er gendannet',
        '<p>Din konto bruger igen din tidligere e-mailadresse. Alle enheder er logget ud; log ind igen, og skift gerne din adgangskode.</p>',
      );
    });
  });
}
