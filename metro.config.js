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

// The code only lazily loaded screens share comes with the first of them, not with the page.
module.exports = withSharedChunkOnDemand(config);
