/*
 * Covers what surrounds the profile logic: translation files, malformed input, cross-origin
 * headers, logging and the development endpoints. All tests share one server and nothing resets it
 * between them, so a test that depends on a known state clears the log lines, the analytics or the
 * whole data set itself. The server's log output is gathered in s.lines, one JSON text per entry,
 * which lets the tests look for secrets in exactly what was written. Settings that are fixed at
 * start, such as absent development endpoints, get a separate server.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { assertError, PASSWORD, startServer, type TestServer } from './helpers.ts';
import { deepMerge } from '../src/routes/files.ts';

let s: TestServer;
before(async () => {
  // Set low so that a modest body can exceed it: the oversized case below sends an email of 5000
  // letters.
  s = await startServer({ bodyLimit: 4096 });
});
after(() => s.close());

describe('translation files', () => {
  it('serves each language as one merged table without authentication, not cached', async () => {
    // The token isn't a valid one, so the 200 shows that the route doesn't check it.
    const da = await s.call('GET', 'translation-files/da.json', { token: 'ignored' });
    assert.equal(da.status, 200);
    assert.deepEqual(da.body, {
      common: {
        signin: 'Log ind',
        validation: { emailRequired: 'Skriv din e-mail', notValidEmail: 'Ugyldig e-mail' },
      },
      help: { orvel: { 'phone-number': '+45 70 10 20 30' } },
    });
    assert.match(da.headers.get('cache-control')!, /no-store/);
    const en = await s.call('GET', 'translation-files/en.json');
    assert.equal(en.body.common.signin, 'Sign in');
    // The file that can't be read costs only its own entries; the rest of the language is still
    // served.
    assert.equal(en.body.broken, undefined, 'a broken file is skipped');
  });

  it('serves one named file of a language', async () => {
    // The file already carries its own top-level key, help, so the reply has the same shape as
    // that part of the merged table.
    const r = await s.call('GET', 'translation-files/locales/da/help.json');
    assert.deepEqual(r.body, { help: { orvel: { 'phone-number': '+45 70 10 20 30' } } });
  });

  // URL parsing folds a plain ../ away before sending, whereas %2F stays as written and reaches
  // the server inside one path segment. The upper-case rows matter on file systems that ignore
  // case, where the wrong spelling would still open a file.
  for (const path of [
    'translation-files/xx.json',
    'translation-files/da.txt',
    'translation-files/locales/da/nope.json',
    'translation-files/locales/da/..%2Fen%2Fcommon.json',
    'translation-files/locales/..%2Fda/common.json',
    'translation-files/locales/DA/common.json',
    'translation-files/locales/da/Common.json',
  ]) {
    it(`answers 404 for ${path}`, async () => {
      assert.equal((await s.call('GET', path)).status, 404);
    });
  }

  // JSON.parse creates __proto__ as an ordinary own key, while an object literal would set the
  // prototype instead, so the second table has to come from text. In the result, c keeps d and
  // gains e.
  it('merges nested tables key by key and ignores prototype keys', () => {
    const merged = deepMerge(
      { a: { b: 1, c: { d: 2 } } },
      JSON.parse('{"a":{"c":{"e":3}},"__proto__":{"x":1}}'),
    );
    assert.deepEqual(merged, { a: { b: 1, c: { d: 2, e: 3 } } });
    // A fresh object would show x here if the merge had written through to the shared prototype.
    assert.equal(({} as Record<string, unknown>).x, undefined);
  });
});

describe('input handling', () => {
  // Each row fails at a different point: the text breaks off, the size exceeds the limit, the
  // content type isn't accepted, or the JSON is valid but is no object from which fields could be
  // read.
  for (const [label, raw, contentType, status] of [
    ['malformed JSON', '{"email": ', 'application/json', 400],
    [
      'an oversized body',
      JSON.stringify({ email: 'a'.repeat(5000), password: 'x' }),
      'application/json',
      413,
    ],
    ['a form body', 'email=a&password=b', 'application/x-www-form-urlencoded', 415],
    ['JSON null', 'null', 'application/json', 400],
  ] as const) {
    it(`answers ${status} with a JSON error for ${label}`, async () => {
      assertError(
        await s.call('POST', 'identity/signin', { raw, headers: { 'content-type': contentType } }),
        status,
      );
    });
  }

  it('answers 404 with a JSON error for an unknown route', async () => {
    assertError(await s.call('GET', 'api/profile/nothing-here'), 404);
  });

  // The 404 comes from looking for an unknown vehicle, so the empty body has passed the parser. A
  // parser that insisted on JSON would answer 400 instead.
  it('accepts a body-less POST that declares a JSON content type', async () => {
    const token = await s.token();
    const r = await s.call(
      'POST',
      'api/profile/vehicles/f0000000-0000-4000-8000-000000000000?source=app',
      {
        token,
        raw: '',
      },
    );
    assertError(r, 404);
  });

  // Pasted into a query, these texts would make its condition true for every row. Answers of not
  // found and 'Prospect' show that they matched nothing.
  it('treats SQL-looking input as plain text', async () => {
    const token = await s.token();
    const r = await s.call(
      'GET',
      `api/profile/vehicle-search/${encodeURIComponent("' OR 1=1 --")}?brandid=b`,
      { token },
    );
    assertError(r, 404);
    const st = await s.call(
      'GET',
      `api/profile/status?email=${encodeURIComponent("x' OR '1'='1")}`,
    );
    assert.equal(st.body.customerType, 'Prospect');
  });
});

describe('CORS', () => {
  // Node's fetch lets a test set the origin and the preflight headers by hand, which a browser
  // reserves for itself.
  it('answers the preflight of the web app with the headers it sends', async () => {
    const r = await fetch(new URL('api/profile', s.url), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,cache-control,pragma,expires',
      },
    });
    assert.equal(r.status, 204);
    assert.equal(r.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Header names don't depend on case, so the list is lowered before the search.
    const allowed = r.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const h of ['authorization', 'content-type', 'cache-control', 'pragma', 'expires'])
      assert.ok(allowed.includes(h), h);
  });

  it('gives no allow-origin to other origins', async () => {
    const r = await fetch(new URL('translation-files/da.json', s.url), {
      headers: { origin: 'https://evil.example' },
    });
    // The headers object gives null for an absent header, so this checks that none was sent, not
    // even an empty one.
    assert.equal(r.headers.get('access-control-allow-origin'), null);
  });
});

describe('request log', () => {
  it('writes one line per request without bodies, tokens or query values', async () => {
    // Empties the array in place, so the test counts only its own requests while s.lines remains
    // the same array.
    s.lines.length = 0;
    const pair = await s.signIn();
    await s.call('GET', 'api/profile/status?email=owner%40demo.orvelo.dk&brandId=b', {
      token: pair.accessToken.token,
    });
    await s.call('POST', 'identity/refresh-token', { body: pair.refreshToken.token });
    await s.call('GET', 'api/profile/vehicle-search/AB12345?brandid=b');
    assert.equal(s.lines.length, 4);
    const entries = s.lines.map((line) => JSON.parse(line));
    assert.match(entries[0].msg, /^POST \/identity\/signin 200 \d+(\.\d)?ms$/);
    // Query names stay and their values go: ?email=...&brandId=b is logged as ?email&brandId. The
    // search text is part of the path, so it is replaced by the name of its route parameter,
    // :text.
    assert.deepEqual(
      entries.map((e) => [e.level, e.method, e.path, e.status]),
      [
        [30, 'POST', '/identity/signin', 200],
        [30, 'GET', '/api/profile/status?email&brandId', 200],
        [30, 'POST', '/identity/refresh-token', 200],
        [30, 'GET', '/api/profile/vehicle-search/:text?brandid', 200],
      ],
    );
    const all = s.lines.join('\n');
    // The address is looked for in its encoded and its decoded form, because a log could hold
    // either.
    for (const secret of [
      PASSWORD,
      pair.accessToken.token,
      pair.refreshToken.token,
      'owner%40',
      'owner@',
      'AB12345',
    ]) {
      // Prints at most 12 characters, so a failure doesn't put a whole token into the test output.
      assert.ok(!all.includes(secret), `log holds ${secret.slice(0, 12)}`);
    }
  });
});

describe('log redaction', () => {
  it('hides bodies, authorization, passwords, codes and tokens wherever a line holds them', () => {
    s.lines.length = 0;
    // Each value differs from the key that holds it. With 'code' in place of 'c0de', the key name
    // left in the line would look like a leaked value.
    const secrets = [
      'Bearer abc.def',
      'pass-one',
      'pass-two',
      'pass-three',
      'c0de',
      'tok-1',
      'tok-2',
    ];
    // Logs directly, without a request, so only the logger's own redaction is at work. Sensitive
    // keys stand both at the top level and one level down.
    s.app.log.info(
      {
        headers: { authorization: secrets[0] },
        password: secrets[1],
        user: { newPassword: secrets[2], oldPassword: secrets[3], code: secrets[4] },
        pair: { accessToken: secrets[5], refreshToken: secrets[6] },
        body: { anything: 'owner@demo.orvelo.dk' },
      },
      'an event',
    );
    assert.equal(s.lines.length, 1);
    for (const secret of [...secrets, 'owner@demo.orvelo.dk'])
      assert.ok(!s.lines[0].includes(secret), `log holds ${secret}`);
    // Redaction must leave the rest of the entry usable: the line still parses and keeps its
    // message.
    assert.equal(JSON.parse(s.lines[0]).msg, 'an event');
  });
});

describe('development endpoints', () => {
  it('collects analytics events in order', async () => {
    // Events of earlier tests may still be there, and the comparison below expects the exact list.
    await s.call('DELETE', '__dev/analytics');
    await s.call('POST', '__dev/analytics', {
      body: { name: 'open_Home', params: { user: 'u1' }, userId: 'u1' },
    });
    await s.call('POST', '__dev/analytics', { body: { userProperty: { user: 'u1' } } });
    // An event needs a name or a user property. The refused one must not show up in the list that
    // follows.
    assertError(await s.call('POST', '__dev/analytics', { body: {} }), 400);
    const r = await s.call('GET', '__dev/analytics');
    assert.deepEqual(
      r.body.map((e: { name: string | null; userId: string | null }) => [e.name, e.userId]),
      [
        ['open_Home', 'u1'],
        [null, null],
      ],
    );
  });

  // Writing profile-a a second time replaces its value and leaves profile-b alone. A child must be
  // a plain text, and a key containing $ is refused.
  it('writes only the child of /tokens it is given', async () => {
    await s.reset();
    assert.equal(
      (await s.call('PUT', '__dev/rtdb/tokens/profile-a.json', { body: 'token-a' })).body,
      'token-a',
    );
    await s.call('PUT', '__dev/rtdb/tokens/profile-b.json', { body: 'token-b' });
    await s.call('PUT', '__dev/rtdb/tokens/profile-a.json', { body: 'token-a2' });
    const r = await s.call('GET', '__dev/rtdb/tokens.json');
    assert.deepEqual(r.body, { 'profile-a': 'token-a2', 'profile-b': 'token-b' });
    assertError(
      await s.call('PUT', '__dev/rtdb/tokens/profile-a.json', { body: { token: 'x' } }),
      400,
    );
    assertError(await s.call('PUT', '__dev/rtdb/tokens/bad$key.json', { body: 'x' }), 400);
  });

  it('delivers a push by profile id to the event stream of its token', async () => {
    const { token } = (await s.call('POST', '__dev/push/register', {})).body;
    assert.match(token, /^web-/);
    const profile = (await s.call('GET', 'api/profile', { token: await s.token() })).body;
    await s.call('PUT', `__dev/rtdb/tokens/${profile.id}.json`, { body: token });

    // The push may be sent only once the stream is open, or there would be no listener to receive
    // it. It is therefore sent from within the data handler, after the server's greeting, and the
    // promise settles with the first complete push frame.
    const received = new Promise<string>((resolve, reject) => {
      const req = http.get(
        new URL(`__dev/push/stream?token=${encodeURIComponent(token)}`, s.url),
        (res) => {
          assert.match(res.headers['content-type']!, /text\/event-stream/);
          let buf = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            // Network chunks needn't match frames, so the text is collected until a whole frame is
            // there.
            buf += chunk;
            if (buf.includes(': connected')) {
              // Once the greeting is gone, this branch doesn't run again for later chunks, and the
              // buffer can begin with the event itself.
              buf = buf.replace(': connected\n\n', '');
              s.call('POST', '__dev/push', {
                body: {
                  profileId: profile.id,
                  notification: { title: 'Service', body: 'Tid til service' },
                  data: { screen: 'Dealer' },
                },
              }).catch(reject);
            }
            const end = buf.indexOf('\n\n');
            // A blank line ends a frame, so end marks where the event is complete.
            if (buf.startsWith('event: push') && end > 0) {
              resolve(buf.slice(0, end));
              // The stream has no end of its own, so the client drops the connection. The promise
              // is already settled by then, and a resulting request error can't reject it.
              req.destroy();
            }
          });
        },
      );
      req.on('error', reject);
    });
    const frame = await received;
    // The first line of the frame names the event and the second holds the JSON after 'data: '.
    const data = JSON.parse(frame.split('\n')[1].replace(/^data: /, ''));
    assert.deepEqual(data, {
      notification: { title: 'Service', body: 'Tid til service' },
      data: { screen: 'Dealer' },
    });
    const log = await s.call('GET', '__dev/push');
    // The newest entry of the push log counts one delivery, for the one stream opened with this
    // token.
    assert.equal(log.body.at(-1).delivered, 1);
  });

  // A target that is named but has no registered token gives 404, while a body lacking a target or
  // a notification gives 400.
  for (const [label, body, status] of [
    ['no target', { notification: { title: 'a', body: 'b' } }, 400],
    [
      'a profile without token',
      { profileId: 'nobody', notification: { title: 'a', body: 'b' } },
      404,
    ],
    ['a missing notification', { token: 'abc' }, 400],
  ] as const) {
    it(`answers ${status} for a push with ${label}`, async () => {
      assertError(await s.call('POST', '__dev/push', { body }), status);
    });
  }

  it('resets to the seed', async () => {
    const token = await s.token();
    // Deletes the signed-in account, so the reset has something to restore before the sign-in that
    // follows.
    await s.call('DELETE', 'api/profile', { token });
    assert.equal((await s.call('POST', '__dev/reset')).status, 200);
    await s.signIn();
  });

  it('are absent when switched off', async () => {
    // The shared server has these endpoints switched on, so their absence is checked on a second
    // one.
    const off = await startServer({ devEndpoints: false });
    try {
      for (const path of ['__dev/outbox', '__dev/analytics', '__dev/rtdb/tokens.json']) {
        assert.equal((await off.call('GET', path)).status, 404);
      }
      assert.equal((await off.call('POST', '__dev/reset')).status, 404);
    } finally {
      await off.close();
    }
  });
});
