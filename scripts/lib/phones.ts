// The phone builds' cheap checks: what the web-driven tests cannot see. The Android and iOS
// bundles are exported as Hermes bytecode, and `expo prebuild` generates both native projects
// (config plugins included) in a temporary copy of the project. Both work offline.
import { existsSync, mkdirSync, mkdtempSync, promises as fs, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Counts } from './counts';
import { runEchoed, type RunResult } from './proc';

export const PLATFORMS = ['android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];

// Left out of the copy prebuild works in: installed packages (linked instead), builds, caches.
const NOT_COPIED = new Set([
  '.git',
  '.expo',
  'node_modules',
  'dist',
  'android',
  'ios',
  'coverage',
  path.join('e2e', 'artifacts'),
  path.join('server', 'node_modules'),
  path.join('server', '.data'),
  path.join('bench', 'results'),
]);

export interface PhoneCheck {
  counts: Counts;
  code: number;
  seconds: number;
  /** One line per platform that failed. */
  problems: string[];
}

function offlineEnv(root: string): NodeJS.ProcessEnv {
  // Metro's cache inside the project, as for the web export of the browser tests.
  const tmp = path.join(root, '.expo', 'metro-tmp');
  mkdirSync(tmp, { recursive: true });
  return { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmp };
}

/** Names of the Hermes bytecode bundles an export folder holds, by platform. */
export function hermesBundles(outDir: string): Record<Platform, string[]> {
  const found = {} as Record<Platform, string[]>;
  for (const platform of PLATFORMS) {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    found[platform] = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  }
  return found;
}

/**
 * The config warnings prebuild prints for a platform ("» android: userInterfaceStyle: Install
 * expo-system-ui …"): each is a setting the native build silently goes without.
 */
export function configWarnings(output: string, platform: Platform): string[] {
  const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
  return plain
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line.startsWith(`» ${platform}: `));
}

function tally(ok: Record<Platform, boolean>, result: RunResult, what: string): PhoneCheck {
  const failed = PLATFORMS.filter((p) => !ok[p]);
  return {
    counts: { passed: PLATFORMS.length - failed.length, failed: failed.length },
    code: failed.length === 0 ? 0 : result.code || 1,
    seconds: result.seconds,
    problems: failed.map((p) => `${what} failed for ${p}`),
  };
}

/** `expo export -p android -p ios`: one Hermes bytecode bundle per platform. */
export async function exportPhoneBundles(root: string): Promise<PhoneCheck> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'orvelo-phones-'));
  try {
    const result = await runEchoed(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'android', '-p', 'ios', '--output-dir', outDir],
      { cwd: root, env: offlineEnv(root) },
    );
    const bundles = hermesBundles(outDir);
    const ok = {} as Record<Platform, boolean>;
    for (const p of PLATFORMS) ok[p] = result.code === 0 && bundles[p].length > 0;
    return tally(ok, result, 'the Hermes bundle export');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** A copy of the project's own files, with its installed packages linked in. */
export async function copyForPrebuild(root: string, to: string): Promise<void> {
  await fs.cp(root, to, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(root, source)),
  });
  await fs.symlink(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/** `expo prebuild --no-install` for each platform, in a temporary copy. */
export async function prebuildPhones(root: string): Promise<PhoneCheck> {
  const parent = mkdtempSync(path.join(os.tmpdir(), 'orvelo-prebuild-'));
  const copy = path.join(parent, 'app');
  const started = Date.now();
  try {
    await copyForPrebuild(root, copy);
    const ok = {} as Record<Platform, boolean>;
    let last: RunResult = { code: 0, output: '', seconds: 0 };
    const warnings: string[] = [];
    for (const platform of PLATFORMS) {
      last = await runEchoed(
        path.join(copy, 'node_modules', '.bin', 'expo'),
        ['prebuild', '--no-install', '--platform', platform],
        { cwd: copy, env: offlineEnv(root) },
      );
      const warned = configWarnings(last.output, platform);
      warnings.push(...warned);
      ok[platform] =
        last.code === 0 && existsSync(path.join(copy, platform)) && warned.length === 0;
    }
    const check = tally(ok, last, 'expo prebuild');
    return {
      ...check,
      problems: [...check.problems, ...warnings],
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    rmSync(parent, { recursive: true, force: true });
  }
}
