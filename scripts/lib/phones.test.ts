/**
 * @jest-environment node
 */
import { existsSync, lstatSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { configWarnings, copyForPrebuild, hermesBundles } from './phones';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvelo-phones-test-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

function touch(rel: string, text = 'x'): void {
  mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
  writeFileSync(path.join(dir, rel), text);
}

describe('hermesBundles', () => {
  it('finds the bytecode bundle of each platform and nothing else', () => {
    touch('out/_expo/static/js/android/index-1.hbc');
    touch('out/_expo/static/js/android/index-1.js');
    touch('out/_expo/static/js/ios/index-1.js');
    expect(hermesBundles(path.join(dir, 'out'))).toEqual({
      android: ['index-1.hbc'],
      ios: [],
    });
  });

  it('gives empty lists for a missing export', () => {
    expect(hermesBundles(path.join(dir, 'nothing'))).toEqual({ android: [], ios: [] });
  });
});

describe('configWarnings', () => {
  const output = [
    '✔ Finished prebuild',
    '\u001b[33m» \u001b[1mandroid\u001b[22m: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.\u001b[39m',
    '» ios: ios.bundleIdentifier: property is invalid https://expo.fyi/bundle-identifier',
    'Firebase off: ./firebase/google-services.json missing',
  ].join('\n');

  it.each([
    [
      'android',
      [
        '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
      ],
    ],
    [
      'ios',
      ['» ios: ios.bundleIdentifier: property is invalid https://expo.fyi/bundle-identifier'],
    ],
  ] as const)('picks the %s warnings out of coloured output', (platform, expected) => {
    expect(configWarnings(output, platform)).toEqual(expected);
  });

  it('finds none in a clean run', () => {
    expect(configWarnings('✔ Finished prebuild\nFirebase off: missing', 'android')).toEqual([]);
  });
});

describe('copyForPrebuild', () => {
  it('copies the project without builds, caches or history and links the packages', async () => {
    const root = path.join(dir, 'root');
    for (const rel of [
      'root/app.config.ts',
      'root/screens/Home.tsx',
      'root/firebase/google-services.json',
      'root/node_modules/expo/package.json',
      'root/.git/HEAD',
      'root/.expo/metro-tmp/cache',
      'root/android/build.gradle',
      'root/e2e/artifacts/results.json',
      'root/e2e/specs/a.spec.ts',
      'root/server/node_modules/fastify/package.json',
    ]) {
      touch(rel);
    }
    const copy = path.join(dir, 'copy');
    await copyForPrebuild(root, copy);

    const kept = ['app.config.ts', 'screens/Home.tsx', 'firebase/google-services.json'];
    for (const rel of [...kept, 'e2e/specs/a.spec.ts']) {
      expect(existsSync(path.join(copy, rel))).toBe(true);
    }
    for (const rel of ['.git', '.expo', 'android', 'e2e/artifacts', 'server/node_modules']) {
      expect(existsSync(path.join(copy, rel))).toBe(false);
    }
    expect(lstatSync(path.join(copy, 'node_modules')).isSymbolicLink()).toBe(true);
    expect(existsSync(path.join(copy, 'node_modules', 'expo', 'package.json'))).toBe(true);
  });
});
