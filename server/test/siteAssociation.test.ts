/*
 * Checks the two association files that tie the app's links to this server, and the settings they
 * are built from. One server is started with two certificate fingerprints and a team id, another
 * with neither; both are read over HTTP through one helper that does not follow redirects. The
 * last group calls the settings loader directly, with no server, to pin which values it accepts
 * and which it refuses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';
import { loadSettings } from '../src/settings.ts';

/**
 * Thirty-two colon-separated bytes in capitals, each seven more than the one before: 00:07:0E:15
 * and so on up to D9 (31 * 7 = 217), so each value still fits two hex digits.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
/**
 * Differs from the first in its leading byte alone, so a list that dropped or repeated an entry
 * would show.
 */
const SECOND = FINGERPRINT.replace(/^00/, 'FF');

/** The phones fetch without following redirects: anything but a straight 200 fails there. */
async function fetchStraight(server: TestServer, path: string) {
  // With manual redirects a 301 comes back as a 301 and fails the status checks, instead of being
  // followed to a 200.
  const res = await fetch(new URL(path, server.url), { redirect: 'manual' });
  // The media type counts; a charset parameter beside it is fine for both platforms.
  const type = res.headers.get('content-type')?.split(';')[0].trim();
  return { status: res.status, type, text: await res.text() };
}

describe('site association files, configured', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({
      androidCertFingerprints: [FINGERPRINT, SECOND],
      appleTeamId: 'AB12CD34EF',
    });
  });
  after(() => s.close());

  it('serves assetlinks.json for the package and every fingerprint', async () => {
    const r = await fetchStraight(s, '/.well-known/assetlinks.json');
    assert.equal(r.status, 200);
    assert.equal(r.type, 'application/json');
    assert.deepEqual(JSON.parse(r.text), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.orvelo',
          sha256_cert_fingerprints: [FINGERPRINT, SECOND],
        },
      },
    ]);
  });

  it('serves apple-app-site-association for the team and the two link paths', async () => {
    const r = await fetchStraight(s, '/.well-known/apple-app-site-association');
    assert.equal(r.status, 200);
    assert.equal(r.type, 'application/json');
    // The two links are stated twice: appID with paths is the older form, appIDs with components
    // the newer, and both must list the same paths.
    assert.deepEqual(JSON.parse(r.text), {
      applinks: {
        apps: [],
        details: [
          {
            appID: 'AB12CD34EF.com.orvelo',
            paths: ['/activation', '/passwordChange'],
            appIDs: ['AB12CD34EF.com.orvelo'],
            components: [{ '/': '/activation' }, { '/': '/passwordChange' }],
          },
        ],
      },
    });
  });

  it('answers the address with a trailing slash too, without a redirect', async () => {
    const r = await fetchStraight(s, '/.well-known/apple-app-site-association/');
    assert.equal(r.status, 200);
  });
});

describe('site association files, not configured', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  for (const path of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
    it(`answers 404 for ${path}: nothing to vouch for`, async () => {
      const r = await fetchStraight(s, path);
      assert.equal(r.status, 404);
      assert.equal(r.type, 'application/json');
    });
  }
});

describe('site association settings', () => {
  it('reads fingerprints as a list, in capitals, and the team id', () => {
    // Spaces around the comma and lower-case digits are put right by the loader; the order of the
    // list is kept.
    const settings = loadSettings({
      ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} , ${SECOND}`,
      APPLE_TEAM_ID: 'AB12CD34EF',
    });
    assert.deepEqual(settings.androidCertFingerprints, [FINGERPRINT, SECOND]);
    assert.equal(settings.appleTeamId, 'AB12CD34EF');
  });

  it('has none by default', () => {
    const settings = loadSettings({});
    assert.deepEqual(settings.androidCertFingerprints, []);
    assert.equal(settings.appleTeamId, undefined);
  });

  // In turn: a fingerprint of two bytes, one of full length without its colons, a team id in small
  // letters (not raised to capitals as fingerprints are), and a team id with the package name
  // attached. The error has to name the setting.
  for (const [name, value] of [
    ['ANDROID_CERT_SHA256', 'AB:CD'],
    ['ANDROID_CERT_SHA256', FINGERPRINT.replaceAll(':', '')],
    ['APPLE_TEAM_ID', 'ab12cd34ef'],
    ['APPLE_TEAM_ID', 'AB12CD34EF.com.orvelo'],
  ]) {
    it(`refuses ${name}=${value.slice(0, 24)}`, () => {
      assert.throws(() => loadSettings({ [name]: value }), new RegExp(name));
    });
  }
});
