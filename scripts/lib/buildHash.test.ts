/**
 * @jest-environment node
 */
// The demo keeps its last web export while nothing it is made from has changed.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sourceHash } from '../../e2e/helpers/build';

describe('the web export hash', () => {
  let root: string;
  const ENV = { EXPO_PUBLIC_API_URL: 'http://localhost:4000/', HOME: '/home/a' };
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'orvelo-hash-'));
    write('App.tsx', 'export default 1;');
    write('package-lock.json', '{}');
    write('platform/config.ts', 'export const config = {};');
    write('screens/account/Login.tsx', 'export default 2;');
    write('public/index.html', '<html></html>');
    write('platform/config.test.ts', 'test');
    write('testing/helpers.ts', 'helper');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['a screen changes', () => write('screens/account/Login.tsx', 'export default 3;')],
    ['the page template changes', () => write('public/index.html', '<html lang="da"></html>')],
    ['a locked dependency changes', () => write('package-lock.json', '{"a":1}')],
    ['a source file is added', () => write('ui/New.tsx', 'x')],
  ])('changes when %s', async (_, change) => {
    const before = await sourceHash(root, ENV);
    change();
    expect(await sourceHash(root, ENV)).not.toBe(before);
  });

  it.each([
    ['a test changes', () => write('platform/config.test.ts', 'other test')],
    ['a test helper changes', () => write('testing/helpers.ts', 'other')],
    ['a file outside the app changes', () => write('e2e/specs/a.spec.ts', 'x')],
  ])('stays when %s', async (_, change) => {
    const before = await sourceHash(root, ENV);
    change();
    expect(await sourceHash(root, ENV)).toBe(before);
  });

  it('follows the inlined settings and nothing else of the environment', async () => {
    const base = await sourceHash(root, ENV);
    expect(await sourceHash(root, { ...ENV, HOME: '/home/b' })).toBe(base);
    expect(
      await sourceHash(root, {
        ...ENV,
        EXPO_PUBLIC_PASSWORD_CHANGE_URL: 'http://localhost:8081/passwordChange',
      }),
    ).not.toBe(base);
    expect(
      await sourceHash(root, { ...ENV, EXPO_PUBLIC_API_URL: 'http://localhost:4001/' }),
    ).not.toBe(base);
    expect(await sourceHash(root, { ...ENV, EXPO_UNSTABLE_TREE_SHAKING: '1' })).not.toBe(base);
  });
});
