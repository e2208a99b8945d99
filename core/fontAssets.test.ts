import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';

import { fontAssets as webFonts } from './fontAssets.web';
import { fontAssets as nativeFonts } from './fontAssets.native';

const ROOT = path.resolve(__dirname, '..');
const html = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
const preloaded = [...html.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)]
  .map((m) => m[0])
  .filter((tag) => tag.includes('as="font"'));

describe('web fonts', () => {
  const textFamilies = ['Light', 'Medium', 'Bold'] as const;

  it('registers the same families as the native build', () => {
    expect(Object.keys(webFonts).sort()).toEqual(Object.keys(nativeFonts).sort());
  });

  it.each(textFamilies)(
    'serves %s from a WOFF2 file in public/ that index.html preloads',
    (family) => {
      const uri = webFonts[family];
      expect(uri).toMatch(/^\/fonts\/[\w-]+\.woff2$/);
      const file = path.join(ROOT, 'public', uri);
      expect(existsSync(file)).toBe(true);
      expect(readFileSync(file).subarray(0, 4).toString('latin1')).toBe('wOF2');
      const link = preloaded.find((tag) => tag.includes(`href="${uri}"`));
      expect(link).toBeDefined();
      // Without crossorigin the preload is not reused by the @font-face fetch and downloads twice.
      expect(link).toMatch(/\scrossorigin[\s>/=]/);
      expect(link).toContain('type="font/woff2"');
    },
  );

  it('preloads nothing that is not registered', () => {
    const uris = textFamilies.map((family) => webFonts[family]);
    for (const tag of preloaded) {
      expect(uris).toContain(/href="([^"]+)"/.exec(tag)?.[1]);
    }
  });

  it('ships the licence beside the files', () => {
    expect(readFileSync(path.join(ROOT, 'public', 'fonts', 'OFL.txt'), 'utf8')).toContain(
      'SIL Open Font License, Version 1.1',
    );
  });
});
