/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

import {
  androidManifestProblems,
  configWarnings,
  copyForPrebuild,
  expectedNative,
  hermesBundles,
  iosProblems,
  writeStandIns,
} from './phones';

/**
 * Scratch folder of the running test, replaced before each one, so files written by one test
 * cannot show up in another.
 */
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvelo-phones-test-'));
});

// With force set, a folder that is already gone is not an error. Removing recursively deletes the
// node_modules link made by the copy test without following it.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes a small file under the scratch folder and creates its parent folders first, so tests can
 * list deep paths without preparing them. The content rarely matters, hence the default text.
 */
function touch(rel: string, text = 'x'): void {
  mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
  writeFileSync(path.join(dir, rel), text);
}

describe('hermesBundles', () => {
  // Both platforms have a folder here, but ios holds only a .js file. Its empty list shows that
  // the .hbc ending decides, not the presence of the folder.
  it('finds the bytecode bundle of each platform and nothing else', () => {
    touch('out/_expo/static/js/android/index-1.hbc');
    touch('out/_expo/static/js/android/index-1.js');
    touch('out/_expo/static/js/ios/index-1.js');
    expect(hermesBundles(path.join(dir, 'out'))).toEqual({
      android: ['index-1.hbc'],
      ios: [],
    });
  });

  // A failed export may leave no folder at all. The result still has a list for both platforms, so
  // a caller can read the length without a check.
  it('gives empty lists for a missing export', () => {
    expect(hermesBundles(path.join(dir, 'nothing'))).toEqual({ android: [], ios: [] });
  });
});

describe('configWarnings', () => {
  // Sample prebuild output with one warning per platform between two unrelated lines. The android
  // line starts with a colour code, so it is only recognised by its "» android: " prefix once the
  // codes are stripped. A second code sits between the mark and the platform name.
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
    // The expected android text has no escape codes, so this also checks that the returned line is
    // the cleaned one.
    expect(configWarnings(output, platform)).toEqual(expected);
  });

  it('finds none in a clean run', () => {
    expect(configWarnings('✔ Finished prebuild\nFirebase off: missing', 'android')).toEqual([]);
  });
});

describe('copyForPrebuild', () => {
  // Builds a miniature project with files to keep next to folders that must be left out. Exclusion
  // goes by path relative to the root: e2e/artifacts is dropped while e2e/specs stays, and
  // server/node_modules needs its own entry because the plain node_modules entry matches only at
  // the top.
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
    // The copy sits beside the root and not inside it, since a recursive copy into its own source
    // folder is refused.
    const copy = path.join(dir, 'copy');
    await copyForPrebuild(root, copy);

    const kept = ['app.config.ts', 'screens/Home.tsx', 'firebase/google-services.json'];
    for (const rel of [...kept, 'e2e/specs/a.spec.ts']) {
      expect(existsSync(path.join(copy, rel))).toBe(true);
    }
    // Checking the folders themselves is stricter than checking the files in them, as even an
    // empty folder would fail.
    for (const rel of ['.git', '.expo', 'android', 'e2e/artifacts', 'server/node_modules']) {
      expect(existsSync(path.join(copy, rel))).toBe(false);
    }
    // lstat looks at the link itself, where stat would follow it and report a folder. The next
    // check does follow it, proving that the link leads to the installed packages.
    expect(lstatSync(path.join(copy, 'node_modules')).isSymbolicLink()).toBe(true);
    expect(existsSync(path.join(copy, 'node_modules', 'expo', 'package.json'))).toBe(true);
  });
});

/**
 * Two hosts and two paths make four links that the manifest has to verify. The update address must
 * equal the one in both the manifest and the Expo plist below, or the complete samples would
 * report a problem.
 */
const EXPECTED = {
  hosts: ['app.orvelo.dk', 'www.orvelo.dk'],
  paths: ['/activation', '/passwordChange'],
  updatesUrl: 'https://updates.example.com/manifest',
};

// The parts of a generated manifest the check reads, as prebuild writes them.
const LINK_DATA = [
  '<data android:scheme="https" android:host="app.orvelo.dk" android:path="/activation"/>',
  '<data android:scheme="https" android:host="app.orvelo.dk" android:path="/passwordChange"/>',
  '<data android:scheme="https" android:host="www.orvelo.dk" android:path="/activation"/>',
  '<data android:scheme="https" android:host="www.orvelo.dk" android:path="/passwordChange"/>',
].join('\n');
/**
 * A manifest with nothing to report, which the cases below damage one piece at a time. The three
 * permissions marked tools:node="remove" count as blocked, not as requested. The runtime version
 * is a reference into the string resources, so it resolves only together with STRINGS.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <application android:name=".MainApplication">
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="true"/>
    <meta-data android:name="expo.modules.updates.EXPO_RUNTIME_VERSION" android:value="@string/expo_runtime_version"/>
    <meta-data android:name="expo.modules.updates.EXPO_UPDATE_URL" android:value="https://updates.example.com/manifest"/>
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter android:autoVerify="true">
        <action android:name="android.intent.action.VIEW"/>
        ${LINK_DATA}
        <category android:name="android.intent.category.BROWSABLE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;
const STRINGS = `<resources>
  <string name="app_name">Orvelo</string>
  <string name="expo_runtime_version">1.0.0</string>
</resources>`;

describe('androidManifestProblems', () => {
  it('finds nothing missing in a complete manifest', async () => {
    await expect(androidManifestProblems(MANIFEST, STRINGS, EXPECTED)).resolves.toEqual([]);
  });

  // Each row has a name, an edit to the complete manifest and the exact problems that follow. An
  // edit whose pattern no longer matches leaves the manifest complete, so its row fails instead of
  // passing unnoticed. The lists are compared in order: hosts first, then the paths within each
  // host, as the check loops over them. Dropping tools:node from a blocked permission gives only
  // "is requested", because the "is not blocked" message is reserved for permissions that are not
  // requested.
  it.each([
    [
      'the links without autoVerify',
      (m: string) => m.replace(' android:autoVerify="true"', ''),
      EXPECTED.hosts.flatMap((h) =>
        EXPECTED.paths.map((p) => `android: no verified https link (autoVerify) for ${h}${p}`),
      ),
    ],
    [
      'one host missing',
      (m: string) => m.replace(/<data [^>]*www\.orvelo\.dk[^>]*\/>/g, ''),
      [
        'android: no verified https link (autoVerify) for www.orvelo.dk/activation',
        'android: no verified https link (autoVerify) for www.orvelo.dk/passwordChange',
      ],
    ],
    [
      'one path missing',
      (m: string) => m.replace(/<data [^>]*\/passwordChange"\/>/g, ''),
      [
        'android: no verified https link (autoVerify) for app.orvelo.dk/passwordChange',
        'android: no verified https link (autoVerify) for www.orvelo.dk/passwordChange',
      ],
    ],
    [
      'plain http links',
      (m: string) => m.replaceAll('android:scheme="https"', 'android:scheme="http"'),
      EXPECTED.hosts.flatMap((h) =>
        EXPECTED.paths.map((p) => `android: no verified https link (autoVerify) for ${h}${p}`),
      ),
    ],
    [
      'no notification permission',
      (m: string) => m.replace(/<uses-permission [^>]*POST_NOTIFICATIONS[^>]*\/>/, ''),
      ['android: POST_NOTIFICATIONS is not declared'],
    ],
    [
      'a blocked permission requested',
      (m: string) =>
        m.replace(
          '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
          '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
        ),
      ['android: SYSTEM_ALERT_WINDOW is requested'],
    ],
    [
      'a permission neither requested nor blocked',
      (m: string) => m.replace(/<uses-permission [^>]*WRITE_EXTERNAL_STORAGE[^>]*\/>/, ''),
      ['android: WRITE_EXTERNAL_STORAGE is not blocked against libraries'],
    ],
    [
      'updates disabled',
      (m: string) =>
        m.replace(
          'updates.ENABLED" android:value="true"',
          'updates.ENABLED" android:value="false"',
        ),
      ['android: updates are not enabled'],
    ],
    [
      'no update address',
      (m: string) => m.replace(/<meta-data [^>]*EXPO_UPDATE_URL[^>]*\/>/, ''),
      ['android: the update address is not https://updates.example.com/manifest'],
    ],
    [
      'no runtime version',
      (m: string) => m.replace(/<meta-data [^>]*EXPO_RUNTIME_VERSION[^>]*\/>/, ''),
      ['android: no runtime version for updates'],
    ],
  ])('names %s', async (_what, change, expected) => {
    await expect(androidManifestProblems(change(MANIFEST), STRINGS, EXPECTED)).resolves.toEqual(
      expected,
    );
  });

  // The manifest is untouched here; only the string it refers to is absent. The lookup then gives
  // undefined, which counts as no runtime version.
  it('reads the runtime version through its string resource', async () => {
    await expect(
      androidManifestProblems(
        MANIFEST,
        '<resources><string name="app_name">O</string></resources>',
        EXPECTED,
      ),
    ).resolves.toEqual(['android: no runtime version for updates']);
  });

  // Replaces both hosts by one that the manifest does not mention, which gives one problem for
  // each of the two paths. The hosts the manifest does declare cause no complaint, as only
  // expected hosts are looked up.
  it('takes the hosts it is given, not the defaults', async () => {
    const problems = await androidManifestProblems(MANIFEST, STRINGS, {
      ...EXPECTED,
      hosts: ['links.example.dk'],
    });
    expect(problems).toEqual([
      'android: no verified https link (autoVerify) for links.example.dk/activation',
      'android: no verified https link (autoVerify) for links.example.dk/passwordChange',
    ]);
  });
});

/**
 * Wraps key and value pairs in a full plist document, so the samples below need to show only the
 * entries that matter.
 */
function plistOf(body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>${body}</dict></plist>`;
}

/**
 * The four iOS inputs of a project with nothing to report, as file contents rather than paths. The
 * cases below swap one of them at a time.
 */
const IOS = {
  entitlements: plistOf(`
    <key>aps-environment</key><string>development</string>
    <key>com.apple.developer.associated-domains</key>
    <array><string>applinks:app.orvelo.dk</string><string>applinks:www.orvelo.dk</string></array>`),
  infoPlist: plistOf(`
    <key>CFBundleIdentifier</key><string>com.orvelo</string>
    <key>UIBackgroundModes</key><array><string>remote-notification</string></array>`),
  expoPlist: plistOf(`
    <key>EXUpdatesEnabled</key><true/>
    <key>EXUpdatesRuntimeVersion</key><string>1.0.0</string>
    <key>EXUpdatesURL</key><string>https://updates.example.com/manifest</string>`),
  podfileProperties: JSON.stringify({ 'expo.jsEngine': 'hermes', 'ios.useFrameworks': 'static' }),
};

describe('iosProblems', () => {
  it('finds nothing missing in a complete project', () => {
    expect(iosProblems(IOS, EXPECTED)).toEqual([]);
  });

  // Each row replaces one file and lists the exact problems in the order they are found. The edits
  // use replace with a plain string, which changes only the first match; that is enough because
  // each edited text occurs once in its file. In the last row an empty entitlements text is read
  // as an empty plist, so both domains and the push entitlement are reported, three problems in
  // all, and nothing throws.
  it.each([
    [
      'one associated domain missing',
      { entitlements: IOS.entitlements.replace('<string>applinks:www.orvelo.dk</string>', '') },
      ['ios: no associated domain applinks:www.orvelo.dk'],
    ],
    [
      'no push entitlement',
      {
        entitlements: IOS.entitlements.replace(
          '<key>aps-environment</key><string>development</string>',
          '',
        ),
      },
      ['ios: no aps-environment entitlement'],
    ],
    [
      'no remote-notification background mode',
      {
        infoPlist: IOS.infoPlist.replace(
          '<string>remote-notification</string>',
          '<string>fetch</string>',
        ),
      },
      ['ios: UIBackgroundModes lacks remote-notification'],
    ],
    [
      'updates disabled',
      { expoPlist: IOS.expoPlist.replace('<true/>', '<false/>') },
      ['ios: updates are not enabled'],
    ],
    [
      'another update address',
      { expoPlist: IOS.expoPlist.replace('updates.example.com', 'updates.example.org') },
      ['ios: the update address is not https://updates.example.com/manifest'],
    ],
    [
      'no runtime version',
      {
        expoPlist: IOS.expoPlist.replace(
          '<key>EXUpdatesRuntimeVersion</key><string>1.0.0</string>',
          '',
        ),
      },
      ['ios: no runtime version for updates'],
    ],
    [
      'dynamic frameworks',
      { podfileProperties: JSON.stringify({ 'ios.useFrameworks': 'dynamic' }) },
      ['ios: pods are not built as static frameworks'],
    ],
    [
      'no entitlements file at all',
      { entitlements: '' },
      [
        'ios: no associated domain applinks:app.orvelo.dk',
        'ios: no associated domain applinks:www.orvelo.dk',
        'ios: no aps-environment entitlement',
      ],
    ],
  ])('names %s', (_what, change, expected) => {
    // The row's file overrides the complete one and the other three stay intact, so every reported
    // problem comes from that one change.
    expect(iosProblems({ ...IOS, ...change }, EXPECTED)).toEqual(expected);
  });
});

describe('expectedNative', () => {
  // The project's own root and not the scratch folder, because the defaults are read from
  // platform/linkDefaults.json under it. Changing the hosts or account paths in that file means
  // changing the expectations here.
  const root = path.resolve(__dirname, '..', '..');

  it.each([
    [{}, ['app.orvelo.dk', 'www.orvelo.dk']],
    [
      { EXPO_PUBLIC_LINK_PREFIX_1: '  ', EXPO_PUBLIC_LINK_PREFIX_2: '' },
      ['app.orvelo.dk', 'www.orvelo.dk'],
    ],
    [
      {
        EXPO_PUBLIC_LINK_PREFIX_1: 'https://links.example.dk',
        EXPO_PUBLIC_LINK_PREFIX_2: 'https://m.example.dk/',
      },
      ['links.example.dk', 'm.example.dk'],
    ],
  ])('reads the hosts from the link settings %j', (env, hosts) => {
    expect(expectedNative(root, env).hosts).toEqual(hosts);
  });

  // The paths come from the defaults file alone; no setting changes them.
  it('expects the two account paths', () => {
    expect(expectedNative(root, {}).paths).toEqual(['/activation', '/passwordChange']);
  });
});

describe('writeStandIns', () => {
  it('writes Firebase files the config can read and points the settings at them', async () => {
    // The scratch folder plays the part of the project copy. The returned settings hold the full
    // paths of the files just written, which the test reads back through them.
    const env = await writeStandIns(dir);
    const json = JSON.parse(readFileSync(env.GOOGLE_SERVICES_JSON!, 'utf8'));
    // The package name must be the one in the written JSON, and the plist below carries the same
    // identifier as its BUNDLE_ID.
    expect(json.client[0].client_info.android_client_info.package_name).toBe('com.orvelo');
    const info = plist.parse(readFileSync(env.GOOGLE_SERVICES_PLIST!, 'utf8'));
    expect(info).toMatchObject({ BUNDLE_ID: 'com.orvelo', GOOGLE_APP_ID: expect.any(String) });
    // Only the https scheme is checked, since nothing is fetched from this address.
    expect(env.UPDATES_URL).toMatch(/^https:\/\//);
  });
});
