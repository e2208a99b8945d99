/**
 * @jest-environment node
 */
import path from 'node:path';

import { transformSync } from '@babel/core';

/**
 * Given to Babel as a path, so Babel loads the plugin itself, as it would from a config.
 */
const PLUGIN = path.join(__dirname, 'inlineExportList.js');

/**
 * One line for each kind of declaration: an unexported variable, functions that share state, a
 * constant, a class, a function exported under two names, and two names in one statement.
 */
const SOURCE = `
let calls = 0;
function count() { calls += 1; return calls; }
function twice() { return count() + count(); }
const PATTERN = /^x$/;
class Box {}
function void_() { return 'v'; }
const a = 1, b = 2;
export { Box, PATTERN, count, twice, void_ as void, void_, a, b };
`;

function transform(filename: string, plugins: string[]): string {
  // The project's own Babel config is kept out, so only the listed plugins shape the output. The
  // filename matters, as the plugin acts by path.
  return transformSync(SOURCE, { filename, babelrc: false, configFile: false, plugins })!.code!;
}

/** The module's exports, run as CommonJS. */
function exportsOf(code: string): Record<string, unknown> {
  const cjs = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })!.code!;
  const module = { exports: {} as Record<string, unknown> };
  // The code runs with its own module object, so each call starts from a fresh "calls" counter.
  new Function('module', 'exports', cjs)(module, module.exports);
  return module.exports;
}

describe('export lists moved onto their declarations', () => {
  const file = '/app/node_modules/valibot/dist/index.mjs';

  it('exports each declaration where it stands; renamed and shared ones stay in a list', () => {
    const code = transform(file, [PLUGIN]);
    expect(code).toMatch(/export function count\(\)/);
    expect(code).toMatch(/export function twice\(\)/);
    expect(code).toMatch(/export const PATTERN = /);
    expect(code).toMatch(/export class Box/);
    expect(code).toMatch(/export function void_\(\)/);
    // "void" differs from its local name, so it stays listed, while plain void_ moves. The names a
    // and b share one declaration, which the plugin does not split.
    expect(code).toMatch(/export \{ void_ as void, a, b \};/);
  });

  it('leaves what the module exports, and how it behaves, unchanged', () => {
    const before = exportsOf(transform(file, []));
    const after = exportsOf(transform(file, [PLUGIN]));
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    // The first count() gives 1 and the second 2, hence 3.
    expect((after.twice as () => number)()).toBe(3);
    expect((after.void as () => string)()).toBe('v');
    expect(after.PATTERN).toEqual(/^x$/);
    expect([after.a, after.b]).toEqual([1, 2]);
  });

  it.each(['/app/node_modules/other/dist/index.mjs', '/app/backend/records.ts'])(
    'leaves %s as it is',
    (other) => {
      // Compared with a run without plugins rather than with SOURCE, because Babel reprints the
      // code in its own layout either way.
      expect(transform(other, [PLUGIN])).toBe(transform(other, []));
    },
  );
});
