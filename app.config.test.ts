/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
import type { ExpoConfig } from 'expo/config';

/**
 * The variables a case may set. The type of configWith's argument comes from this list, so a
 * setting cannot be used in a case without also being cleared before and restored after it.
 */
const SETTINGS = [
  'UPDATES_URL',
  'APS_ENVIRONMENT',
  'EXPO_PUBLIC_LINK_PREFIX_1',
  'EXPO_PUBLIC_LINK_PREFIX_2',
] as const;

/**
 * Evaluates app.config afresh under the given settings. The config reads the environment while its
 * module loads, so changing a variable after that has no effect, and each case needs its own
 * evaluation.
 */
function configWith(env: Partial<Record<(typeof SETTINGS)[number], string>>): ExpoConfig {
  const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));
  for (const name of SETTINGS) delete process.env[name];
  // The flag silences the config's warning about absent Firebase files. It is not in SETTINGS, so
  // it stays set for the later cases.
  Object.assign(process.env, env, { ORVELO_FIREBASE_OFF_NOTED: '1' });
  try {
    // The callback below runs at once, but TypeScript cannot see that, hence the "!" on the
    // declaration.
    let config!: ExpoConfig;
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: ExpoConfig }>('./app.config').default;
    });
    return config;
  } finally {
    // A variable that was unset has to be deleted: assigning undefined to process.env would store
    // the text "undefined". This also runs when the config throws, so a refused setting does not
    // leak into the next case.
    for (const name of SETTINGS) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  }
}

describe('app.config over-the-air updates', () => {
  it.each([
    [{}, { enabled: false }],
    [{ UPDATES_URL: '  ' }, { enabled: false }],
    [
      { UPDATES_URL: 'https://updates.example.com/manifest' },
      { enabled: true, url: 'https://updates.example.com/manifest' },
    ],
  ])('with %j gives updates %j and the app version as runtime version', (env, updates) => {
    // The blank address is trimmed to nothing and so counts as none: updates are off and no url is
    // given.
    const config = configWith(env);
    expect(config.updates).toEqual(updates);
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
  });

  it('refuses an update address that is not https: the app would run code fetched in the clear', () => {
    // The config throws while it loads, so the call is wrapped in a function for toThrow to catch
    // it.
    expect(() => configWith({ UPDATES_URL: 'http://updates.example.com/manifest' })).toThrow(
      /UPDATES_URL must be an https address/,
    );
  });
});

describe('app.config links', () => {
  it.each([
    [{}, ['app.orvelo.dk', 'www.orvelo.dk']],
    [
      { EXPO_PUBLIC_LINK_PREFIX_1: ' ', EXPO_PUBLIC_LINK_PREFIX_2: '' },
      ['app.orvelo.dk', 'www.orvelo.dk'],
    ],
    [
      {
        EXPO_PUBLIC_LINK_PREFIX_1: 'https://links.example.dk',
        EXPO_PUBLIC_LINK_PREFIX_2: ' https://m.example.dk/ ',
      },
      ['links.example.dk', 'm.example.dk'],
    ],
  ])('with %j verifies the hosts %j on both phones', (env, hosts) => {
    const config = configWith(env);
    expect(config.ios?.associatedDomains).toEqual(hosts.map((host) => `applinks:${host}`));
    const [filter] = config.android?.intentFilters ?? [];
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true });
    // Two hosts with two paths each make four entries, and the order counts: both paths of the
    // first host come before those of the second.
    expect(filter.data).toEqual(
      hosts.flatMap((host) =>
        ['/activation', '/passwordChange'].map((path) => ({ scheme: 'https', host, path })),
      ),
    );
  });
});

describe('app.config push entitlement', () => {
  it.each([
    [{}, 'development'],
    [{ APS_ENVIRONMENT: 'production' }, 'production'],
  ])('with %j uses the %s push environment', (env, aps) => {
    expect(configWith(env).ios?.entitlements).toEqual({ 'aps-environment': aps });
  });

  it('refuses any other environment instead of signing for the wrong one', () => {
    // Only the two full names pass; an abbreviation such as "prod" stops the build of the config.
    expect(() => configWith({ APS_ENVIRONMENT: 'prod' })).toThrow(/APS_ENVIRONMENT must be/);
  });
});
