// app.json holds the settings; this adds what comes from the build machine and is never committed.
// EXPO_PUBLIC_SERVER_ADDRESS: the server the build talks to; clear text is allowed to its host only.
// ZENDARO_RELEASE=1: a build for drivers; it refuses to go on without a server address.
// ZENDARO_ANDROID_MAPS_KEY: the Google Maps key of the Android build (iOS draws with Apple's maps),
// read by the Gradle build (plugins/phone_release.js); this file says only whether there is one.
const { withPhoneRelease } = require('./plugins/phone_release');
const { serverAddress, withServerClearText } = require('./plugins/server_clear_text');

/**
 * The store's build number, from the version: 1.4.12 is 10412. Each part stays under 100, so a
 * later version always has a higher number, as both stores demand.
 */
function buildNumber(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99) {
    throw new Error(
      `app.json "version" must be MAJOR.MINOR.PATCH with MINOR and PATCH below 100, not "${version}"`,
    );
  }
  return Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3]);
}

module.exports = ({ config }) => {
  const server = serverAddress(process.env);
  const build = buildNumber(config.version);
  const versioned = {
    ...config,
    android: { ...config.android, versionCode: build },
    ios: { ...config.ios, buildNumber: String(build) },
    // Whether the map can be drawn natively; the key itself stays out of what the app can read.
    extra: { ...config.extra, androidMapsKey: Boolean(process.env.ZENDARO_ANDROID_MAPS_KEY) },
  };
  return withPhoneRelease(withServerClearText(versioned, server));
};

module.exports.buildNumber = buildNumber;
