const { createHash } = require('crypto');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const { withSharedChunkOnDemand } = require('./metro/shared_chunk');

const config = getDefaultConfig(__dirname);
// The web build draws every face from compact woff2 files.
config.resolver.assetExts.push('woff2');

// zod's namespace objects reach its table of all message languages, which tree shaking cannot
// drop; the app's bundles get the English messages zod uses anyway.
const ZOD_INTERNALS = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core|classic|mini)[\\/]/;
const ZOD_LOCALES = path.join(__dirname, 'metro', 'zod_locales.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && ZOD_INTERNALS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ZOD_LOCALES };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// EXPO_PUBLIC_* values are written into the code as it is transformed, and Metro's cache (shared by
// every checkout on the machine) does not know them: a bundle could keep the server address of the
// build before. Their values are part of the cache's key, so each build holds its own.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(inlined.join('\n')).digest('hex')}`;

// The code only lazily loaded screens share comes with the first of them, not with the page.
module.exports = withSharedChunkOnDemand(config);
