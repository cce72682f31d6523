const { createHash } = require('crypto');
const fs = require('fs');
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

// On phones a library's imports run where they are first used, not all as it loads, as React
// Native's own Metro defaults have it: the start runs only the library code it needs. The app's own
// modules keep their imports in order (some subscribe to events as they load, which must not wait
// for a first use), and so does the entry: `expo` sets up the runtime before anything else runs.
// The web build is left as it was.
const ownModules = (dir) =>
  fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? ownModules(path.join(dir, entry.name))
        : /\.[cm]?[jt]sx?$/.test(entry.name)
          ? [path.join(dir, entry.name)]
          : [],
    );
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires:
      platform === 'web'
        ? false
        : {
            blockList: Object.fromEntries(
              [path.join(__dirname, 'index.ts'), ...ownModules(path.join(__dirname, 'src'))].map((file) => [
                file,
                true,
              ]),
            ),
          },
  },
});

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
