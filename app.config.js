// app.json holds the settings; this adds what comes from the build machine and is never committed.
// ZENDARO_ANDROID_MAPS_KEY: the Google Maps key of the Android build (iOS draws with Apple's maps).
module.exports = ({ config }) => {
  const mapsKey = process.env.ZENDARO_ANDROID_MAPS_KEY;
  if (!mapsKey) return config;
  const android = config.android ?? {};
  return {
    ...config,
    android: {
      ...android,
      config: { ...android.config, googleMaps: { ...android.config?.googleMaps, apiKey: mapsKey } },
    },
  };
};
