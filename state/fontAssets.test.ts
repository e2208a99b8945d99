/*
 * Compares the web font map with the native one and checks that the files the web map names exist
 * under public/. The addresses come from the map itself, so renaming a font means changing the map
 * and the file together. The page's HTML is read once, when the module loads.
 */
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';

import { fontAssets as nativeFonts } from './fontAssets.native';
import { fontAssets as webFonts } from './fontAssets.web';
import { ICON_FONT_FAMILY } from './iconFont';

const ROOT = path.resolve(__dirname, '..');
const html = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');

describe('web fonts', () => {
  const textFamilies = ['Light', 'Medium', 'Bold'] as const;

  it('registers the same families as the native build', () => {
    expect(Object.keys(webFonts).sort()).toEqual(Object.keys(nativeFonts).sort());
  });

  it.each(textFamilies)(
    'serves %s from a WOFF2 file in public/ that the page does not preload against the clip',
    (family) => {
      const { uri } = webFonts[family];
      expect(uri).toMatch(/^\/fonts\/[\w-]+\.woff2$/);
      // path.join keeps the address under public/ despite its leading slash; path.resolve would
      // start again from the disk's root.
      const file = path.join(ROOT, 'public', String(uri));
      expect(existsSync(file)).toBe(true);
      // WOFF2 data begins with these four bytes, so another format under a .woff2 name fails here.
      expect(readFileSync(file).subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(html).not.toContain(uri);
    },
  );

  it('draws text before its face arrives, and no icon as a stray letter', () => {
    for (const family of textFamilies) expect(webFonts[family].display).toBe('swap');
    expect(webFonts[ICON_FONT_FAMILY].display).toBe('block');
  });

  it('ships the licence beside the files', () => {
    expect(readFileSync(path.join(ROOT, 'public', 'fonts', 'OFL.txt'), 'utf8')).toContain(
      'SIL Open Font License, Version 1.1',
    );
  });
});
