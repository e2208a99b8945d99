/** @jest-environment ./testing/nodeEnvironment.js */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Read once while the file loads, so a missing page fails the whole suite and not a single test.
 */
const page = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');

function policy(): Map<string, string[]> {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(page);
  expect(meta).not.toBeNull();
  // Each directive becomes a name with its list of sources: "object-src 'none'" gives the key
  // object-src and one value, quotes included. A closing semicolon leaves an empty part, which the
  // filter drops.
  return new Map(
    meta![1]
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

describe('the web page', () => {
  it('runs scripts only from its own origin: no inline script, eval or outside address', () => {
    const scripts = policy().get('script-src');
    expect(scripts).toBeDefined();
    expect(scripts).toContain("'self'");
    // Each source has to match in full, so 'unsafe-inline', 'unsafe-eval' or a host name fails
    // here even beside 'self'.
    for (const source of scripts!) {
      expect(source).toMatch(/^('self'|'sha256-[A-Za-z0-9+/=]+')$/);
    }
    expect(policy().get('object-src')).toEqual(["'none'"]);
  });

  it('allows exactly the inline scripts it holds, each by its hash', () => {
    const allowed = (policy().get('script-src') ?? []).filter((s) => s.startsWith("'sha256-"));
    // The lookahead passes over tags with a `src`. The body is captured with its white space,
    // because the browser hashes the exact text between the tags.
    const inline = [...page.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)];
    const hashes = inline.map(
      ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
    );
    // Sorted because the order carries no meaning; equality also catches a hash left behind after
    // its script was changed or removed.
    expect(allowed.sort()).toEqual(hashes.sort());
  });

  it('has no inline event handler, which no hash can allow', () => {
    expect(page).not.toMatch(/\son[a-z]+\s*=/i);
  });
});

describe('the web app manifest', () => {
  const publicDir = path.join(__dirname, '..', 'public');
  const manifest = JSON.parse(readFileSync(path.join(publicDir, 'manifest.webmanifest'), 'utf8'));

  it('is linked from the page and makes the app installable', () => {
    expect(page).toMatch(/<link rel="manifest" href="\/manifest\.webmanifest" \/>/);
    expect(manifest).toMatchObject({
      name: 'Orvelo',
      short_name: 'Orvelo',
      start_url: '/',
      display: 'standalone',
    });
    expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  });

  it.each([192, 512])('has a %i px icon that is a PNG of that size', (size) => {
    const icon = manifest.icons.find((i: { sizes: string }) => i.sizes === `${size}x${size}`);
    expect(icon).toBeDefined();
    // `path.join` keeps an `icon.src` that starts with a slash inside `publicDir`, where
    // `path.resolve` would start again from the root.
    const png = readFileSync(path.join(publicDir, icon.src));
    // The letters PNG follow one non-text byte. The signature takes 8 bytes and the chunk's length
    // and type 8 more, which puts the width at 16 and the height at 20.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Width and height of the IHDR chunk.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  });
});
