// What a store build needs beyond the template, for both phones.
//
// Android, app/build.gradle:
// - a release carries the arm libraries only (every phone a driver has); debug builds keep all four,
//   so that an emulator on a computer still runs them;
// - the Google Maps key is read once, by the Gradle build, from ZENDARO_ANDROID_MAPS_KEY: the manifest
//   gets a placeholder at prebuild, and the app's flag (extra.androidMapsKey, which expo-constants
//   evaluates from app.config.js during the same Gradle build) comes from the same variable, so a
//   key given at Gradle time reaches both, and one given at prebuild alone reaches neither.
// iOS: a Release build drops NSAllowsLocalNetworking from the built Info.plist; a Debug build keeps
// it for the bundler on the computer.
const { withAndroidManifest, withAppBuildGradle, withXcodeProject } = require('expo/config-plugins');

const RELEASE_ABIS = ['armeabi-v7a', 'arm64-v8a'];
const MAPS_KEY_META = 'com.google.android.geo.API_KEY';
const MAPS_KEY_PLACEHOLDER = 'zendaroMapsKey';
const MAPS_KEY_VARIABLE = 'ZENDARO_ANDROID_MAPS_KEY';
const MARK = '// zendaro: phone_release';
const RELEASE_PHASE = '[Zendaro] No local networking in Release';
const RELEASE_SCRIPT =
  'if [ "$CONFIGURATION" = "Release" ]; then /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$TARGET_BUILD_DIR/$INFOPLIST_PATH" || true; fi';

/** The release build type's arm-only filter, and the Maps key placeholder filled from the environment. */
function releaseGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const abis = RELEASE_ABIS.map((abi) => `"${abi}"`).join(', ');
  let out = gradle.replace(
    /(buildTypes\s*\{[\s\S]*?\n(\s*)release\s*\{\n)/,
    `$1$2    ${MARK}: phones a driver carries are arm; an emulator's x86 stays in debug builds.\n` +
      `$2    ndk { abiFilters ${abis} }\n`,
  );
  out = out.replace(
    /(defaultConfig\s*\{\n)/,
    `$1        ${MARK}: the Maps key, read here only (app.config.js reads the same variable in this build).\n` +
      `        manifestPlaceholders += [${MAPS_KEY_PLACEHOLDER}: System.getenv("${MAPS_KEY_VARIABLE}") ?: ""]\n`,
  );
  if (out === gradle || !out.includes('abiFilters') || !out.includes(MAPS_KEY_PLACEHOLDER)) {
    throw new Error(
      'plugins/phone_release.js: app/build.gradle no longer has the expected buildTypes/defaultConfig',
    );
  }
  return out;
}

function withPhoneRelease(config) {
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = releaseGradle(mod.modResults.contents);
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      const meta = (application['meta-data'] ?? []).filter((m) => m.$['android:name'] !== MAPS_KEY_META);
      meta.push({ $: { 'android:name': MAPS_KEY_META, 'android:value': `\${${MAPS_KEY_PLACEHOLDER}}` } });
      application['meta-data'] = meta;
    }
    return mod;
  });
  config = withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    // The system's own texts (permission buttons, the camera's) follow the app's languages.
    if (!project.hasKnownRegion('fa')) project.addKnownRegion('fa');
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some(
      (p) => typeof p === 'object' && p.name === `"${RELEASE_PHASE}"`,
    );
    if (!present) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', RELEASE_PHASE, project.getFirstTarget().uuid, {
        shellPath: '/bin/sh',
        shellScript: RELEASE_SCRIPT,
        inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
        outputPaths: [],
      });
    }
    return mod;
  });
  return config;
}

module.exports = {
  withPhoneRelease,
  releaseGradle,
  RELEASE_ABIS,
  MAPS_KEY_PLACEHOLDER,
  MAPS_KEY_VARIABLE,
  RELEASE_PHASE,
  RELEASE_SCRIPT,
};
