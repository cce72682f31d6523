// app.json holds the settings; this adds what comes from the build machine and is never committed.
// EXPO_PUBLIC_SERVER_ADDRESS: the server the build talks to; clear text is allowed to its host only.
// ZENDARO_RELEASE=1: a build for drivers; it refuses to go on without a server address.
// ZENDARO_ANDROID_MAPS_KEY: the Google Maps key of the Android build (iOS draws with Apple's maps).
const { serverAddress, withServerClearText } = require('./plugins/server_clear_text');

module.exports = ({ config }) => {
  const server = serverAddress(process.env);
  const mapsKey = process.env.ZENDARO_ANDROID_MAPS_KEY;
  const android = config.android ?? {};
  const withKey = mapsKey
    ? {
        ...android,
        config: { ...android.config, googleMaps: { ...android.config?.googleMaps, apiKey: mapsKey } },
      }
    : android;
  return withServerClearText(
    {
      ...config,
      android: withKey,
      // Whether the map can be drawn natively; the key itself stays out of what the app can read.
      extra: { ...config.extra, androidMapsKey: Boolean(mapsKey) },
    },
    server,
  );
};
