/** @jest-environment ./testing/nodeEnvironment.js */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { config } from '@/platform/config';

import { originOf, pagePolicy, withPagePolicy, type PolicySettings } from './pagePolicy';

const template = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

/** Whether a source list lets a request to this address through (origins and keywords only). */
function allows(list: string[] | undefined, address: string): boolean {
  const url = new URL(address);
  return (list ?? []).some((source) =>
    source === 'data:' ? url.protocol === 'data:' : source === url.origin,
  );
}

const ELSEWHERE: PolicySettings = {
  API_URL: 'https://api.example.dk/v2/',
  TRANSLATIONS_URL: 'https://cdn.example.dk/texts',
  DEV_URL: 'http://10.0.0.5:4000/__dev',
  BOOKING_SITE_URL: 'https://booking.example.dk/',
  MAP_EMBED_URL: 'https://maps.example.dk/embed',
  CONTENT_HOSTS: ['images.example.dk', 'https://media.example.dk:8443/pictures'],
};

describe('the page policy', () => {
  it.each([
    ['the default settings', config as PolicySettings],
    ['another deployment', ELSEWHERE],
  ])('lets through every address of %s, and only those', (_, settings) => {
    const policy = directives(pagePolicy(settings));
    const requests = [
      `${settings.API_URL}api/profile`,
      `${settings.API_URL}identity/signin`,
      `${settings.TRANSLATIONS_URL}/translation-files/da.json`,
      `${settings.DEV_URL}/analytics`,
      `${settings.DEV_URL}/push/stream?token=x`,
    ];
    for (const request of requests) expect(allows(policy.get('connect-src'), request)).toBe(true);
    expect(allows(policy.get('connect-src'), 'https://tracker.example.com/collect')).toBe(false);

    const pictures = [`${settings.API_URL}static/news/news-1.svg`, 'data:image/png;base64,AA=='];
    for (const host of settings.CONTENT_HOSTS) pictures.push(`${originOf(host)}/a.png`);
    for (const picture of pictures) expect(allows(policy.get('img-src'), picture)).toBe(true);
    expect(allows(policy.get('img-src'), 'https://tracker.example.com/pixel.gif')).toBe(false);

    for (const frame of [`${settings.BOOKING_SITE_URL}book-proevetur`, settings.MAP_EMBED_URL]) {
      expect(allows(policy.get('frame-src'), frame)).toBe(true);
    }
    expect(policy.get('form-action')).toEqual(["'none'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
  });

  it('names the addresses of another deployment, not the defaults', () => {
    const policy = pagePolicy(ELSEWHERE);
    expect(policy).not.toContain('localhost');
    expect(directives(policy).get('img-src')).toEqual([
      "'self'",
      'data:',
      'https://api.example.dk',
      'https://images.example.dk',
      'https://media.example.dk:8443',
    ]);
  });

  it.each([
    'evil.example; script-src *',
    "https://a.example'unsafe-inline'",
    'https://*',
    '*',
    'javascript:alert(1)',
    'data:text/html,x',
    'https://user:secret@a.example',
    '',
  ])('drops a content host that is not a plain web address: %j', (host) => {
    const policy = pagePolicy({ ...ELSEWHERE, CONTENT_HOSTS: [host] });
    expect(directives(policy).get('img-src')).toEqual([
      "'self'",
      'data:',
      'https://api.example.dk',
    ]);
    expect(directives(policy).get('script-src')).toEqual(["'self'"]);
  });

  it("writes the policy into the page, keeping the template's script sources", () => {
    const hashed = template.replace("script-src 'self';", "script-src 'self' 'sha256-abc=';");
    const page = withPagePolicy(hashed, ELSEWHERE);
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page);
    expect(directives(meta![1]).get('script-src')).toEqual(["'self'", "'sha256-abc='"]);
    expect(meta![1]).toBe(pagePolicy(ELSEWHERE, ["'self'", "'sha256-abc='"]));
    // Only the policy changed.
    expect(page.replace(meta![1], '')).toBe(
      hashed.replace(/content="script-src[^"]*"/, 'content=""'),
    );
  });

  it('refuses a page without a policy to keep', () => {
    expect(() => withPagePolicy('<html><head></head></html>', ELSEWHERE)).toThrow(/no Content/);
  });
});
