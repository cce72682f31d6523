const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build draws the Vazir text faces from their compact woff2 files.
config.resolver.assetExts.push('woff2');

module.exports = config;
