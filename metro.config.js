// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Keep import/export for the production serializer, so tree shaking
// (EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1) can drop unused exports on
// the web. The phones load one bundle from the device, where what costs at start is evaluating
// modules: there a module's imports are required where they are first used, so a screen's heavy
// parts (HTML renderer, chart, map, emoji picker) run when they are first drawn.
const PHONES = new Set(['android', 'ios']);
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: PHONES.has(platform ?? '') },
});

// EXPO_PUBLIC_* values are inlined into the transformed code, but Metro's cache key does not see
// them, and its default cache in the system's temporary folder is shared by every checkout. Keep
// the cache in the project and key it by the inlined settings, so a build always carries its own.
function inlinedSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return createHash('sha256').update(settings).digest('hex').slice(0, 16);
}

const [defaultStore] = Array.isArray(config.cacheStores) ? config.cacheStores : [];
if (defaultStore) {
  const Store = defaultStore.constructor;
  config.cacheStores = [new Store({ root: path.join(__dirname, '.expo', 'metro-cache') })];
}
config.cacheVersion = `${config.cacheVersion ?? ''}:${inlinedSettingsKey(process.env)}`;

module.exports = config;
