// The phone builds' cheap checks: what the web-driven tests cannot see. The Android and iOS
// bundles are exported as Hermes bytecode, and `expo prebuild` generates both native projects
// (config plugins included) in a temporary copy of the project, with stand-in Firebase files and
// an update address; the generated manifest, plists and entitlements are then read back. Both
// work offline.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  promises as fs,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist, { type PlistObject, type PlistValue } from '@expo/plist';
import { XML } from 'expo/config-plugins';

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

/** What the generated projects must carry, from the same settings the app reads. */
export interface NativeExpectations {
  /** Hosts of the two https link prefixes. */
  hosts: string[];
  /** Paths that open the app from a mail link. */
  paths: string[];
  updatesUrl: string;
}

// The prebuild's own address for updates: any https address will do, nothing is fetched.
export const STAND_IN_UPDATES_URL = 'https://updates.example.com/manifest';

const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
];

/** The link hosts app.config.ts gives the phones, by the same rule (a blank setting: default). */
export function expectedNative(
  root: string,
  env: NodeJS.ProcessEnv,
  updatesUrl = STAND_IN_UPDATES_URL,
): NativeExpectations {
  const defaults = JSON.parse(
    readFileSync(path.join(root, 'platform', 'linkDefaults.json'), 'utf8'),
  );
  const prefixes = [env.EXPO_PUBLIC_LINK_PREFIX_1, env.EXPO_PUBLIC_LINK_PREFIX_2].map((value, i) =>
    value !== undefined && value.trim() !== '' ? value.trim() : defaults.prefixes[i],
  );
  return {
    hosts: prefixes.map((prefix) => new URL(prefix).hostname),
    paths: defaults.accountPaths,
    updatesUrl,
  };
}

type XmlNode = { $?: Record<string, string> } & { [tag: string]: XmlNode[] | undefined };

function children(node: XmlNode | undefined, tag: string): XmlNode[] {
  const found = node?.[tag];
  return Array.isArray(found) ? found : [];
}

function attr(node: XmlNode, name: string): string | undefined {
  return node.$?.[name];
}

/** Values of `<string name="…">` in the app's strings.xml, for manifest values "@string/…". */
async function stringResources(stringsXml: string): Promise<Map<string, string>> {
  const map = new Map<string, string>();
  if (stringsXml.trim() === '') return map;
  const xml = (await XML.parseXMLAsync(stringsXml)) as { resources?: XmlNode };
  for (const item of children(xml.resources, 'string')) {
    const raw = item as unknown as { _?: string; $?: Record<string, string> } | string;
    if (typeof raw === 'string') continue;
    if (raw.$?.name) map.set(raw.$.name, raw._ ?? '');
  }
  return map;
}

/**
 * What the generated AndroidManifest.xml lacks: verified https links for every host and path,
 * the notification permission, the blocked permissions, the update settings.
 */
export async function androidManifestProblems(
  manifestXml: string,
  stringsXml: string,
  expected: NativeExpectations,
): Promise<string[]> {
  const problems: string[] = [];
  const xml = (await XML.parseXMLAsync(manifestXml)) as { manifest?: XmlNode };
  const manifest = xml.manifest;
  const application = children(manifest, 'application')[0];
  const filters = children(application, 'activity').flatMap((a) => children(a, 'intent-filter'));

  for (const host of expected.hosts) {
    for (const linkPath of expected.paths) {
      const verified = filters.some((filter) => {
        const data = children(filter, 'data');
        const names = (tag: string) => children(filter, tag).map((n) => attr(n, 'android:name'));
        return (
          attr(filter, 'android:autoVerify') === 'true' &&
          names('action').includes('android.intent.action.VIEW') &&
          names('category').includes('android.intent.category.BROWSABLE') &&
          names('category').includes('android.intent.category.DEFAULT') &&
          data.some((d) => attr(d, 'android:scheme') === 'https') &&
          data.some((d) => attr(d, 'android:host') === host) &&
          data.some(
            (d) =>
              attr(d, 'android:path') === linkPath || attr(d, 'android:pathPrefix') === linkPath,
          )
        );
      });
      if (!verified)
        problems.push(`android: no verified https link (autoVerify) for ${host}${linkPath}`);
    }
  }

  const permissions = children(manifest, 'uses-permission');
  const declared = (name: string) =>
    permissions.some(
      (p) =>
        attr(p, 'android:name') === `android.permission.${name}` &&
        attr(p, 'tools:node') !== 'remove',
    );
  const removed = (name: string) =>
    permissions.some(
      (p) =>
        attr(p, 'android:name') === `android.permission.${name}` &&
        attr(p, 'tools:node') === 'remove',
    );
  if (!declared('POST_NOTIFICATIONS')) problems.push('android: POST_NOTIFICATIONS is not declared');
  for (const name of BLOCKED_PERMISSIONS) {
    if (declared(name)) problems.push(`android: ${name} is requested`);
    else if (!removed(name)) problems.push(`android: ${name} is not blocked against libraries`);
  }

  const resources = await stringResources(stringsXml);
  const meta = (name: string): string | undefined => {
    const item = children(application, 'meta-data').find(
      (m) => attr(m, 'android:name') === `expo.modules.updates.${name}`,
    );
    const value = item && attr(item, 'android:value');
    return value?.startsWith('@string/') ? resources.get(value.slice('@string/'.length)) : value;
  };
  if (meta('ENABLED') !== 'true') problems.push('android: updates are not enabled');
  if (meta('EXPO_UPDATE_URL') !== expected.updatesUrl)
    problems.push(`android: the update address is not ${expected.updatesUrl}`);
  if (!meta('EXPO_RUNTIME_VERSION')) problems.push('android: no runtime version for updates');
  return problems;
}

export interface IosFiles {
  infoPlist: string;
  expoPlist: string;
  entitlements: string;
  /** ios/Podfile.properties.json */
  podfileProperties: string;
}

function readPlist(text: string): PlistObject {
  if (text.trim() === '') return {};
  const value = plist.parse(text) as PlistValue;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as PlistObject) : {};
}

function strings(value: PlistValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * What the generated iOS project lacks: associated domains for every host, the push
 * entitlement and background mode, the update settings, static frameworks for Firebase.
 */
export function iosProblems(files: IosFiles, expected: NativeExpectations): string[] {
  const problems: string[] = [];
  const entitlements = readPlist(files.entitlements);
  const domains = strings(entitlements['com.apple.developer.associated-domains']);
  for (const host of expected.hosts) {
    if (!domains.includes(`applinks:${host}`))
      problems.push(`ios: no associated domain applinks:${host}`);
  }
  if (!['development', 'production'].includes(String(entitlements['aps-environment'])))
    problems.push('ios: no aps-environment entitlement');

  const info = readPlist(files.infoPlist);
  if (!strings(info.UIBackgroundModes).includes('remote-notification'))
    problems.push('ios: UIBackgroundModes lacks remote-notification');

  const expo = readPlist(files.expoPlist);
  if (expo.EXUpdatesEnabled !== true) problems.push('ios: updates are not enabled');
  if (expo.EXUpdatesURL !== expected.updatesUrl)
    problems.push(`ios: the update address is not ${expected.updatesUrl}`);
  if (typeof expo.EXUpdatesRuntimeVersion !== 'string' || expo.EXUpdatesRuntimeVersion === '')
    problems.push('ios: no runtime version for updates');

  let properties: Record<string, unknown> = {};
  try {
    properties = JSON.parse(files.podfileProperties || '{}');
  } catch {
    properties = {};
  }
  if (properties['ios.useFrameworks'] !== 'static')
    problems.push('ios: pods are not built as static frameworks');
  return problems;
}

function readIfThere(file: string | undefined): string {
  return file && existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** The generated files of one platform, read and checked; a missing file reads as empty. */
export async function nativeProblems(
  copy: string,
  platform: Platform,
  expected: NativeExpectations,
): Promise<string[]> {
  if (platform === 'android') {
    const main = path.join(copy, 'android', 'app', 'src', 'main');
    return androidManifestProblems(
      readIfThere(path.join(main, 'AndroidManifest.xml')),
      readIfThere(path.join(main, 'res', 'values', 'strings.xml')),
      expected,
    );
  }
  const ios = path.join(copy, 'ios');
  const project = existsSync(ios)
    ? readdirSync(ios).find((name) => existsSync(path.join(ios, name, 'Info.plist')))
    : undefined;
  const dir = project ? path.join(ios, project) : ios;
  const entitlements = existsSync(dir)
    ? readdirSync(dir).find((name) => name.endsWith('.entitlements'))
    : undefined;
  return iosProblems(
    {
      infoPlist: readIfThere(path.join(dir, 'Info.plist')),
      expoPlist: readIfThere(path.join(dir, 'Supporting', 'Expo.plist')),
      entitlements: readIfThere(entitlements && path.join(dir, entitlements)),
      podfileProperties: readIfThere(path.join(ios, 'Podfile.properties.json')),
    },
    expected,
  );
}

// Shaped like the files the Firebase console gives, with nothing real in them: the config
// plugins only need files to copy and an app id to read.
const STAND_IN_GOOGLE_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'orvelo-stand-in' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'com.orvelo' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'stand-in' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};
const STAND_IN_SERVICE_INFO = {
  API_KEY: 'stand-in',
  GCM_SENDER_ID: '000000000000',
  BUNDLE_ID: 'com.orvelo',
  PROJECT_ID: 'orvelo-stand-in',
  GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
};

/** Stand-in Firebase files in the copy, and the settings that point the config at them. */
export async function writeStandIns(copy: string): Promise<NodeJS.ProcessEnv> {
  const dir = path.join(copy, 'firebase-stand-in');
  await fs.mkdir(dir, { recursive: true });
  const json = path.join(dir, 'google-services.json');
  const info = path.join(dir, 'GoogleService-Info.plist');
  await fs.writeFile(json, JSON.stringify(STAND_IN_GOOGLE_SERVICES, null, 2));
  await fs.writeFile(info, plist.build(STAND_IN_SERVICE_INFO));
  return {
    GOOGLE_SERVICES_JSON: json,
    GOOGLE_SERVICES_PLIST: info,
    UPDATES_URL: STAND_IN_UPDATES_URL,
  };
}

/**
 * `expo prebuild --no-install` for each platform, in a temporary copy with Firebase and updates
 * on; a platform passes when prebuild succeeds without config warnings and its generated
 * project carries every native setting the app depends on.
 */
export async function prebuildPhones(root: string): Promise<PhoneCheck> {
  const parent = mkdtempSync(path.join(os.tmpdir(), 'orvelo-prebuild-'));
  const copy = path.join(parent, 'app');
  const started = Date.now();
  try {
    await copyForPrebuild(root, copy);
    const env = { ...offlineEnv(root), ...(await writeStandIns(copy)) };
    const expected = expectedNative(root, env);
    const ok = {} as Record<Platform, boolean>;
    let last: RunResult = { code: 0, output: '', seconds: 0 };
    const found: string[] = [];
    for (const platform of PLATFORMS) {
      last = await runEchoed(
        path.join(copy, 'node_modules', '.bin', 'expo'),
        ['prebuild', '--no-install', '--platform', platform],
        { cwd: copy, env },
      );
      const generated = last.code === 0 && existsSync(path.join(copy, platform));
      const problems = [
        ...configWarnings(last.output, platform),
        ...(generated ? await nativeProblems(copy, platform, expected) : []),
      ];
      found.push(...problems);
      ok[platform] = generated && problems.length === 0;
    }
    const check = tally(ok, last, 'expo prebuild');
    return {
      ...check,
      problems: [...check.problems, ...found],
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    rmSync(parent, { recursive: true, force: true });
  }
}
