/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');

// The app's layers, lowest first: each may import only itself and the layers below it.
// Each layer is its folders (the root: its files); the rule takes globs only.
const LAYERS = [
  { name: 'platform and settings', files: ['platform/**', 'app/**'] },
  { name: 'services and shared state', files: ['backend/**', 'state/**', 'navigation/routing/**'] },
  { name: 'kit', files: ['ui/**'] },
  { name: 'frame', files: ['navigation/frame/**'] },
  { name: 'screens', files: ['screens/**'] },
  // The stacks load every screen, so they sit with the root.
  { name: 'root', files: ['navigation/stacks/**', '@(App.tsx|index.ts)'] },
];
const TEST_HELPERS = 'testing/**';
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**', 'jest.setup.ts'];

// The rule matches globs against absolute paths.
const abs = (glob) => path.join(__dirname, glob);

const layerZones = LAYERS.slice(0, -1).map((layer, index) => {
  const below = LAYERS.slice(0, index + 1).flatMap((l) => l.files);
  const above = LAYERS.slice(index + 1);
  return {
    target: layer.files.map(abs),
    from: above.flatMap((l) => l.files).map(abs),
    except: below.map(abs),
    message: `The ${layer.name} layer imports only from itself and the layers below it (${above
      .map((l) => l.name)
      .join(', ')} are above).`,
  };
});

// A screen area uses another area only through that area's index.ts, its public face.
const areas = fs
  .readdirSync(path.join(__dirname, 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const areaZones = areas.map((area) => ({
  target: abs(`screens/${area}/**`),
  from: [abs('screens/**')],
  except: [abs(`screens/${area}/**`), abs('screens/*/@(index.ts|index.tsx)')],
  message: `Import another screen area through its index.ts; a component two areas use belongs in ui/.`,
}));

const testHelperZone = {
  target: LAYERS.flatMap((l) => l.files).map(abs),
  from: [abs(TEST_HELPERS)],
  message: 'Test helpers are for tests only.',
};

// Screens and the frame draw with the kit, never with React Native's own Text or TextInput.
const KIT_DRAWING = {
  files: ['screens/**/*.tsx', 'navigation/**/*.tsx'],
  paths: [
    {
      name: 'react-native',
      importNames: ['Text', 'TextInput'],
      message: 'Use ui/Text and ui/Input.',
    },
  ],
};
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'server/node_modules/*',
      'server/.data/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'e2e/artifacts/*',
      // Expo's config takes every *.web.* file for a script; this one is JSON.
      'tsconfig.web.json',
    ],
  },
  {
    settings: {
      // Platform wrappers exist only as x.native.ts beside x.web.ts.
      'import/resolver': {
        typescript: {
          project: './tsconfig.json',
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'],
        },
      },
    },
    rules: {
      'import/no-cycle': 'error',
      // Node's own modules, then packages, then the app's modules from the root (@/), then the
      // folder's own files; a blank line between the groups, each in alphabetical order.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,jsx}'],
    ignores: ['server/**', 'e2e/**', 'scripts/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...areaZones] }],
      'no-restricted-syntax': [
        'error',
        {
          // The key type makes an unknown key a compile error; a cast would hide it again.
          selector: "TSAsExpression TSTypeReference[typeName.name='TranslationKey']",
          message: 'Type the value as TranslationKey where it is written instead of casting it.',
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,jsx}'],
    ignores: ['server/**', 'e2e/**', 'scripts/**', TEST_HELPERS, ...TESTS],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...areaZones, testHelperZone] },
      ],
    },
  },
  {
    files: KIT_DRAWING.files,
    rules: { 'no-restricted-imports': ['error', { paths: KIT_DRAWING.paths }] },
  },
  {
    files: ['**/*.{ts,tsx,js,jsx}'],
    ignores: ['server/**', 'e2e/**', 'scripts/**'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.basic.rules,
      // react-native-web drops the hint, so on the web the label alone must say what a control
      // does; a hint stays a native extra where it helps, not a demand on every label.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // A promise nobody awaits loses its failure without a word: await it, catch it, or mark a
    // deliberate fire-and-forget with `void`. Each file takes its types from its nearest tsconfig.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['scripts/bench/blank-app/*.ts?(x)'] },
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test hands back a promise from describe and it that the runner itself awaits.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] },
          ],
        },
      ],
    },
  },
  {
    // Forms reach the form library and the validator through the form kit (state/useFormKit):
    // a module that two screens' chunks import rides in the common chunk of every first web load.
    files: ['screens/**/*.{ts,tsx}', 'ui/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            'react-hook-form',
            'valibot',
            '@hookform/resolvers',
            '@hookform/resolvers/valibot',
          ].map((name) => ({
            name,
            allowTypeImports: true,
            message: 'Take the form library from useFormKit() and build schemas with its `v`.',
          })),
        },
      ],
    },
  },
  {
    // Playwright's fixtures hand their value on through a function named `use` and take no
    // fixtures as `{}`: neither is React.
    files: ['e2e/**/*.ts', 'playwright.config.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    // The reference backend: Node TypeScript with its own tsconfig and ESM imports ending in .ts.
    files: ['server/**/*.ts'],
    settings: {
      'import/resolver': {
        typescript: { project: './server/tsconfig.json' },
      },
    },
  },
]);
