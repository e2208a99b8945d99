import FullMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  fullGlyphMap,
  scanUsedGlyphs,
  sourceFiles,
  stringLiterals,
  subsetOf,
} from '@/scripts/icons/stockScan.cjs';

import { MaterialCommunityIcons } from './StockIcons';
import stockGlyphs from './stockGlyphs.json';

const full = fullGlyphMap();
const shipped: Record<string, number> = stockGlyphs;

describe('ui/stockGlyphs.json', () => {
  it('maps every stock glyph the source names, with the font’s code points', () => {
    const used = scanUsedGlyphs({ glyphs: full });
    // The scan must see the glyphs Chip draws, so an empty or broken scan cannot pass.
    expect([used.get('check-circle'), used.get('plus-circle-outline')]).toEqual([
      'ui/Chip.tsx',
      'ui/Chip.tsx',
    ]);

    const problems = [...used]
      .filter(([name]) => shipped[name] !== full[name])
      .map(([name, file]) =>
        name in shipped
          ? `"${name}" (${file}) maps to ${shipped[name]}, the font has ${full[name]}`
          : `"${name}" (${file}) is missing`,
      );
    if (problems.length) {
      throw new Error(
        `ui/stockGlyphs.json is stale, run npm run icons:stock:\n  ${problems.join('\n  ')}`,
      );
    }
  });

  it('holds only glyphs of the font, sorted by name', () => {
    const stray = Object.keys(shipped).filter((name) => full[name] !== shipped[name]);
    expect(stray).toEqual([]);
    expect(Object.keys(shipped)).toEqual(Object.keys(shipped).sort());
  });

  it('is what the stock set draws, from the package’s own font family and file', () => {
    expect(MaterialCommunityIcons.glyphMap).toEqual(shipped);
    expect(MaterialCommunityIcons.getFontFamily()).toBe(FullMaterialCommunityIcons.getFontFamily());
    expect(MaterialCommunityIcons.font).toEqual(FullMaterialCommunityIcons.font);
  });
});

describe('stock glyph scan', () => {
  const glyphs = { check: 1, 'help-circle': 2, react: 3, home: 4, 'eye-outline': 5, plus: 6 };
  let root: string;

  const write = (files: Record<string, string>) => {
    for (const [rel, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, rel)), { recursive: true });
      writeFileSync(join(root, rel), text);
    }
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'stock-scan-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['a JSX attribute', `const a = <Icon name="check" />;`, ['check']],
    [
      'both arms of a ternary',
      `const a = <Icon name={on ? 'check' : \`plus\`} />;`,
      ['check', 'plus'],
    ],
    [
      'a data table',
      `export const rows = [{ icon: 'help-circle', title: 'home-x' }];`,
      ['help-circle'],
    ],
    ['a literal type', `type Glyph = 'home' | 'nope';`, ['home']],
    [
      'module specifiers and comments (skipped)',
      `import React from 'react';\nconst x = require('home');\n// name="check"\nexport * from 'plus';`,
      [],
    ],
  ])('reads %s', (_, text, expected) => {
    const found = stringLiterals(text, 'a.tsx').filter((s) => s in glyphs);
    expect(found.sort()).toEqual(expected);
  });

  it('scans the given folders for app code only, recording the first file per glyph', () => {
    write({
      'ui/A.tsx': `const a = <Icon name="check" />;`,
      'ui/B.ts': `export const g = ['check', 'home'];`,
      'ui/A.test.tsx': `const a = <Icon name="eye-outline" />;`,
      'ui/__mocks__/m.ts': `export const m = 'plus';`,
      'ui/node_modules/x/index.js': `module.exports = 'plus';`,
      'ui/notes.md': `'help-circle'`,
      'other/C.ts': `export const c = 'help-circle';`,
      'App.tsx': `export const app = 'react';`,
    });
    expect(sourceFiles(root, ['App.tsx', 'ui', 'missing'])).toEqual([
      'App.tsx',
      'ui/A.tsx',
      'ui/B.ts',
    ]);
    const used = scanUsedGlyphs({ root, entries: ['App.tsx', 'ui'], glyphs });
    expect(Object.fromEntries(used)).toEqual({
      react: 'App.tsx',
      check: 'ui/A.tsx',
      home: 'ui/B.ts',
    });
    expect(subsetOf(used.keys(), glyphs)).toEqual({ check: 1, home: 4, react: 3 });
    expect(Object.keys(subsetOf(used.keys(), glyphs))).toEqual(['check', 'home', 'react']);
  });
});
