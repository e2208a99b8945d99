import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  FONTS,
  SIMPLE_LINE_NAMES,
  fullGlyphMap,
  fullSimpleLineMap,
  scanUsedGlyphs,
  sourceFiles,
  stringLiterals,
  subsetOf,
} from '@/scripts/icons/stockScan.cjs';

import simpleLineGlyphs from './simpleLineGlyphs.json';
import stockGlyphs from './stockGlyphs.json';
import {
  MaterialCommunityIcons,
  SIMPLE_LINE_FONT_FAMILY,
  STOCK_FONT_FAMILY,
  SimpleLineIcons,
} from './StockIcons';

// HarfBuzz (the library that cut the fonts) is an ES module with WebAssembly: read in plain Node.
const READ_CODE_POINTS = `
  import { Blob, Face } from 'harfbuzzjs';
  import { readFileSync } from 'node:fs';
  const face = new Face(new Blob(readFileSync(process.argv[1])), 0);
  console.log(JSON.stringify([...face.collectUnicodes()]));
`;

/** The code points a TrueType file maps. */
function codePointsOf(file: string): number[] {
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', READ_CODE_POINTS, file],
    {
      cwd: __dirname,
      encoding: 'utf8',
    },
  );
  return (JSON.parse(out) as number[]).sort((a, b) => a - b);
}

const sortedValues = (map: Record<string, number>) => Object.values(map).sort((a, b) => a - b);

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

  it('is what the stock sets draw, each under a family of its own', () => {
    expect(MaterialCommunityIcons.glyphMap).toEqual(shipped);
    expect(SimpleLineIcons.glyphMap).toEqual(simpleLineGlyphs);
    expect(MaterialCommunityIcons.getFontFamily()).toBe(STOCK_FONT_FAMILY);
    expect(SimpleLineIcons.getFontFamily()).toBe(SIMPLE_LINE_FONT_FAMILY);
    // The package's own families keep its full fonts, for any library that draws with them.
    expect([STOCK_FONT_FAMILY, SIMPLE_LINE_FONT_FAMILY]).not.toContain('material-community');
  });

  it('maps the listed Simple Line glyphs with the font’s code points', () => {
    const full = fullSimpleLineMap();
    expect(simpleLineGlyphs).toEqual(
      Object.fromEntries([...SIMPLE_LINE_NAMES].sort().map((name) => [name, full[name]])),
    );
  });

  it.each([
    ['Material Community', FONTS.material.to, shipped],
    ['Simple Line', FONTS.simpleLine.to, simpleLineGlyphs as Record<string, number>],
  ])('ships a %s font holding exactly the mapped glyphs', (_, file, map) => {
    expect(codePointsOf(file)).toEqual(sortedValues(map));
  });

  it('reads the package’s full font as holding far more than the cut copy', () => {
    // The reader itself must see glyphs beyond the map, or the check above proves nothing.
    const all = codePointsOf(FONTS.material.from);
    expect(all.length).toBeGreaterThan(Object.keys(shipped).length * 10);
    expect(all).toEqual(expect.arrayContaining(sortedValues(shipped)));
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
