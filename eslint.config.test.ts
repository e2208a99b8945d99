/** @jest-environment ./testing/nodeEnvironment.js */
// The layer and area zones are globs: a glob that stops matching would let every import pass
// without a word. These cases lint probe files with the project's own config.
import { spawnSync } from 'node:child_process';

const ROOT = __dirname;

type Probe = { file: string; code: string };

// One ESLint process for all probes; the files need not exist, their folders do.
const LINT = `
const { ESLint } = require('eslint');
(async () => {
  const probes = JSON.parse(process.argv[1]);
  const eslint = new ESLint({
    cwd: process.cwd(),
    overrideConfig: {
      // no-cycle reads the file itself, and probes exist only as text.
      rules: { 'import/no-cycle': 'off' },
      // No tsconfig lists a file that is not on disk: the probes take the app's own settings.
      languageOptions: {
        parserOptions: {
          projectService: {
            allowDefaultProject: [...new Set(probes.map((probe) => probe.file))],
            defaultProject: 'tsconfig.json',
          },
        },
      },
    },
  });
  const out = [];
  for (const probe of probes) {
    const [result] = await eslint.lintText(probe.code, { filePath: probe.file });
    out.push(result.messages.map((m) => m.ruleId + ': ' + m.message));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((error) => { console.error(error); process.exit(1); });
`;

function lint(probes: Probe[]): string[][] {
  const run = spawnSync(process.execPath, ['-e', LINT, JSON.stringify(probes)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string[][];
}

const importing = (...modules: string[]) =>
  modules
    .map((from, i) => `import * as m${i} from '${from}';\nexport const p${i} = m${i};\n`)
    .join('');

const CASES: [string, Probe, RegExp | null][] = [
  [
    'the kit importing a screen',
    { file: 'ui/Probe.ts', code: importing('@/screens/benefits/rewardRules') },
    /The kit layer/,
  ],
  [
    'the kit importing the frame',
    { file: 'ui/Probe.ts', code: importing('@/navigation/frame/Screen') },
    /The kit layer/,
  ],
  [
    'shared state importing the kit',
    { file: 'state/Probe.ts', code: importing('@/ui/Text') },
    /The services and shared state layer/,
  ],
  [
    'shared state loading a screen on demand',
    {
      file: 'state/Probe.ts',
      code: "export const load = () => import('@/screens/vehicles/Vehicles');\n",
    },
    /The services and shared state layer/,
  ],
  // navigation/ holds three layers in three folders: each folder is its own zone.
  [
    'the route table importing the frame',
    { file: 'navigation/routing/Probe.ts', code: importing('@/navigation/frame/Screen') },
    /The services and shared state layer/,
  ],
  [
    'a service importing the frame',
    { file: 'backend/Probe.ts', code: importing('@/navigation/frame/Screen') },
    /The services and shared state layer/,
  ],
  [
    'the route table importing a stack',
    { file: 'navigation/routing/Probe.ts', code: importing('@/navigation/stacks/AppNav') },
    /The services and shared state layer/,
  ],
  [
    'a platform wrapper importing shared state',
    { file: 'platform/Probe.ts', code: importing('@/state/useAnalysis') },
    /The platform and settings layer/,
  ],
  [
    'the frame importing the root',
    { file: 'navigation/frame/Probe.ts', code: importing('@/navigation/stacks/AppNav') },
    /The frame layer/,
  ],
  [
    'a screen importing the root',
    { file: 'screens/vehicles/Probe.ts', code: importing('@/navigation/stacks/AppNav') },
    /The screens layer/,
  ],
  [
    'the kit importing a stack',
    { file: 'ui/Probe.ts', code: importing('@/navigation/stacks/AppNav') },
    /The kit layer/,
  ],
  [
    'an area reaching into another',
    { file: 'screens/vehicles/Probe.ts', code: importing('@/screens/benefits/Highlights') },
    /through its index\.ts/,
  ],
  [
    'app code importing a test helper',
    { file: 'ui/Probe.ts', code: importing('@/testing/i18n') },
    /Test helpers are for tests only/,
  ],
  [
    "an area through the other one's index",
    { file: 'screens/vehicles/Probe.ts', code: importing('@/screens/benefits') },
    null,
  ],
  [
    'a screen importing the frame, the kit and settings',
    {
      file: 'screens/vehicles/Probe.ts',
      code: importing('@/navigation/frame/Screen', '@/ui/Text', '@/platform/config'),
    },
    null,
  ],
  [
    'the frame importing the typed routes and shared state',
    {
      file: 'navigation/frame/Probe.ts',
      code: importing('@/navigation/routing/types', '@/state/useAnalysis'),
    },
    null,
  ],
  [
    'shared state importing the typed routes and the route table',
    {
      file: 'state/Probe.ts',
      code: importing(
        '@/navigation/routing/types',
        '@/navigation/routing/routes',
        '@/navigation/routing/linking',
      ),
    },
    null,
  ],
  [
    'the kit routing by name',
    { file: 'ui/Probe.ts', code: importing('@/navigation/routing/navigateIfRegistered') },
    null,
  ],
  [
    'a stack loading the screens, the frame and the route table',
    {
      file: 'navigation/stacks/Probe.tsx',
      code:
        "export const load = () => import('@/screens/vehicles/Vehicles');\n" +
        importing('@/navigation/frame/ScreenLayout', '@/navigation/routing/routes'),
    },
    null,
  ],
  [
    'a test importing a test helper',
    { file: 'ui/Probe.test.ts', code: importing('@/testing/i18n') },
    null,
  ],
];

describe('import zones', () => {
  const results = lint(CASES.map(([, probe]) => probe));

  it.each(CASES.map(([name, , expected], index) => [name, expected, index] as const))(
    '%s: %p',
    (_name, expected, index) => {
      const zoneErrors = results[index].filter((m) => m.startsWith('import/no-restricted-paths'));
      // An import that does not resolve is never checked, so every probe must resolve.
      expect(results[index].filter((m) => m.startsWith('import/no-unresolved'))).toEqual([]);
      if (expected === null) expect(zoneErrors).toEqual([]);
      else {
        expect(zoneErrors).toHaveLength(1);
        expect(zoneErrors[0]).toMatch(expected);
      }
    },
  );
});

it('refuses a cast to the translation key type', () => {
  const [messages] = lint([
    {
      file: 'state/Probe.ts',
      code: "import type { TranslationKey } from './i18n';\nexport const key = 'x' as TranslationKey;\n",
    },
  ]);
  expect(messages.filter((m) => m.startsWith('no-restricted-syntax'))).toHaveLength(1);
});

// [case, probe, rule, how many times it reports]
const RULE_CASES: [string, Probe, string, number][] = [
  [
    'a promise nobody handles',
    {
      file: 'state/Probe.ts',
      code: "import { logout } from './useAccount';\nexport const out = () => {\n  logout(() => undefined);\n};\n",
    },
    '@typescript-eslint/no-floating-promises',
    1,
  ],
  [
    'a promise awaited, caught, or let go with void',
    {
      file: 'state/Probe.ts',
      code: [
        "import { logout } from './useAccount';",
        'export const out = async () => {',
        '  await logout(() => undefined);',
        '  logout(() => undefined).catch(() => undefined);',
        '  void logout(() => undefined);',
        '};',
        '',
      ].join('\n'),
    },
    '@typescript-eslint/no-floating-promises',
    0,
  ],
  [
    "node:test's own calls beside a promise nobody handles",
    {
      file: 'server/test/Probe.test.ts',
      code: [
        "import { describe, it } from 'node:test';",
        'const later = async () => 1;',
        "describe('a', () => {",
        "  it('b', async () => {",
        '    later();',
        '  });',
        '});',
        '',
      ].join('\n'),
    },
    '@typescript-eslint/no-floating-promises',
    1,
  ],
  [
    'a screen importing the form library',
    {
      file: 'screens/account/Probe.tsx',
      code: "import { useForm } from 'react-hook-form';\nimport { object } from 'valibot';\nexport const p = [useForm, object];\n",
    },
    '@typescript-eslint/no-restricted-imports',
    2,
  ],
  [
    "a screen importing the form library's types",
    {
      file: 'screens/account/Probe.tsx',
      code: "import type { FieldErrors } from 'react-hook-form';\nexport type E = FieldErrors;\n",
    },
    '@typescript-eslint/no-restricted-imports',
    0,
  ],
  [
    'a pressable without a role',
    {
      file: 'screens/vehicles/Probe.tsx',
      code: "import { Pressable } from 'react-native';\nexport const P = () => <Pressable onPress={() => undefined} />;\n",
    },
    'react-native-a11y/has-valid-accessibility-descriptors',
    1,
  ],
  [
    'a role React Native does not know',
    {
      file: 'ui/Probe.tsx',
      code: 'import { View } from \'react-native\';\nexport const P = () => <View accessibilityRole="buton" />;\n',
    },
    'react-native-a11y/has-valid-accessibility-role',
    1,
  ],
  [
    // The web build drops the hint, so the label alone is enough.
    'a labelled button without a hint',
    {
      file: 'ui/Probe.tsx',
      code: [
        "import { Pressable } from 'react-native';",
        'export const P = () => (',
        '  <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={() => undefined} />',
        ');',
        '',
      ].join('\n'),
    },
    'react-native-a11y/',
    0,
  ],
];

describe('promise and accessibility rules', () => {
  const results = lint(RULE_CASES.map(([, probe]) => probe));

  it.each(RULE_CASES.map(([name, , rule, count], index) => [name, rule, count, index] as const))(
    '%s: %s %p',
    (_name, rule, count, index) => {
      // A probe that does not parse reports nothing of any rule.
      expect(results[index].filter((m) => m.startsWith('null'))).toEqual([]);
      expect(results[index].filter((m) => m.startsWith(rule))).toHaveLength(count);
    },
  );
});
