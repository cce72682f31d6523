// What the generated native projects must say for the app to behave on a phone as it does in the
// browser. Pure functions over the parsed files, so that the rules can be tried on broken inputs.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
// The plist reader the config plugins themselves use.
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;

export const parseXml = (text) => XML.parseXMLAsync(text);
export const parsePlist = (text) => plist.parse(text);

const PERMISSION = 'android.permission.';

/** Asked for: the camera (QR codes, the national card photo) and location while the app is in use. */
export const ANDROID_NEEDED = ['CAMERA', 'ACCESS_FINE_LOCATION'];

/** Never used by the app; a release build must not ask for them. */
export const ANDROID_UNUSED = [
  'RECORD_AUDIO',
  'ACCESS_BACKGROUND_LOCATION',
  'FOREGROUND_SERVICE_LOCATION',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'USE_BIOMETRIC',
  'USE_FINGERPRINT',
  'ACTIVITY_RECOGNITION',
  'SYSTEM_ALERT_WINDOW',
];

export const IOS_NEEDED = ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription'];

/** Schemes the app hands to other applications (the dialler, a maps application). */
export const LAUNCHED_SCHEMES = ['tel', 'geo'];

/** Schemes iOS must let `canOpenURL` ask about: the dialler, and the update dialog's download page. */
export const IOS_QUERIED_SCHEMES = ['tel', 'https', 'http'];

/** Addresses a development build reaches over clear text besides the server (bundler, emulator host). */
export const DEBUG_LOOPBACK = ['127.0.0.1', 'localhost', '10.0.2.2'];

export const SECURITY_CONFIG = '@xml/network_security_config';

const short = (name) => (name.startsWith(PERMISSION) ? name.slice(PERMISSION.length) : name);
const attr = (node, name) => node?.$?.[name];

function permissionsOf(manifest) {
  return (manifest?.manifest?.['uses-permission'] ?? []).map((node) => ({
    name: short(attr(node, 'android:name') ?? ''),
    removed: attr(node, 'tools:node') === 'remove',
  }));
}

/**
 * The permissions of the merged release manifest: the app's own, plus every library's, less those
 * the app's manifest removes.
 */
export function mergedPermissions(appManifest, libraryManifests = []) {
  const own = permissionsOf(appManifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const asked = new Set(own.filter((p) => !p.removed).map((p) => p.name));
  for (const library of libraryManifests) {
    for (const p of permissionsOf(library)) if (!p.removed && !removed.has(p.name)) asked.add(p.name);
  }
  return [...asked].sort();
}

function themeItems(styles, name = 'AppTheme') {
  const theme = (styles?.resources?.style ?? []).find((s) => attr(s, 'name') === name);
  return Object.fromEntries((theme?.item ?? []).map((item) => [attr(item, 'name'), item._]));
}

function resourceValues(resources, kind) {
  return Object.fromEntries((resources?.resources?.[kind] ?? []).map((r) => [attr(r, 'name'), r._]));
}

const finding = (platform, item, ok, detail) => ({ platform, item, ok: Boolean(ok), detail });

/** The clear-text rules of a network security config: the base's setting and the hosts let through. */
export function clearTextRules(config) {
  const root = config?.['network-security-config'];
  const base = attr(root?.['base-config']?.[0], 'cleartextTrafficPermitted');
  const hosts = (root?.['domain-config'] ?? [])
    .filter((d) => attr(d, 'cleartextTrafficPermitted') === 'true')
    .flatMap((d) => (d.domain ?? []).map((node) => (typeof node === 'string' ? node : node._)?.trim()));
  return { base, hosts: hosts.sort() };
}

const sameSet = (a, b) => a.length === b.length && [...a].sort().every((v, i) => v === [...b].sort()[i]);

/**
 * Android: `manifest` is app/src/main/AndroidManifest.xml (what a release build starts from),
 * `styles`, `strings`, `colors` the values resources, `libraries` the libraries' own manifests.
 * `security` and `debugSecurity` are the network security configs of the main and the debug source
 * sets, `serverHost` the host the build was given (clear text goes to it alone). `mapsKey` is the
 * key the build was given, if any.
 */
export function androidFindings({
  manifest,
  styles,
  strings,
  colors,
  libraries = [],
  security,
  debugSecurity,
  serverHost,
  mapsKey,
}) {
  const application = manifest?.manifest?.application?.[0];
  const activity = (application?.activity ?? []).find((a) => attr(a, 'android:name') === '.MainActivity');
  const asked = mergedPermissions(manifest, libraries);
  const theme = themeItems(styles);
  const string = resourceValues(strings, 'string');
  const color = resourceValues(colors, 'color');
  const background = /^@color\/(.+)$/.exec(theme['android:windowBackground'] ?? '')?.[1];
  const queried = (manifest?.manifest?.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .filter((intent) =>
      (intent.action ?? []).some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW'),
    )
    .flatMap((intent) => (intent.data ?? []).map((d) => attr(d, 'android:scheme')));
  const key = (application?.['meta-data'] ?? []).find(
    (m) => attr(m, 'android:name') === 'com.google.android.geo.API_KEY',
  );
  const unused = asked.filter((p) => ANDROID_UNUSED.includes(p));
  const missing = ANDROID_NEEDED.filter((p) => !asked.includes(p));
  const blanket = attr(application, 'android:usesCleartextTraffic');
  const referenced = attr(application, 'android:networkSecurityConfig');
  const release = clearTextRules(security);
  const debug = clearTextRules(debugSecurity);
  const out = [
    finding(
      'android',
      'clear text only to the server (release)',
      blanket !== 'true' &&
        referenced === SECURITY_CONFIG &&
        release.base === 'false' &&
        sameSet(release.hosts, [serverHost]),
      `usesCleartextTraffic=${blanket ?? 'unset'}, config=${referenced ?? 'unset'}, base=${release.base}, hosts: ${release.hosts.join(', ') || 'none'}`,
    ),
    finding(
      'android',
      'clear text to loopback too (debug)',
      debug.base === 'false' && sameSet(debug.hosts, [...new Set([serverHost, ...DEBUG_LOOPBACK])]),
      `base=${debug.base}, hosts: ${debug.hosts.join(', ') || 'none'}`,
    ),
    finding(
      'android',
      'right to left natively',
      attr(application, 'android:supportsRtl') === 'true' &&
        string.ExpoLocalization_supportsRTL === 'true' &&
        string.ExpoLocalization_forcesRTL === 'true',
      `supportsRtl=${attr(application, 'android:supportsRtl')}, supportsRTL=${string.ExpoLocalization_supportsRTL}, forcesRTL=${string.ExpoLocalization_forcesRTL}`,
    ),
    finding(
      'android',
      'portrait',
      attr(activity, 'android:screenOrientation') === 'portrait',
      `screenOrientation=${attr(activity, 'android:screenOrientation') ?? 'unset'}`,
    ),
    finding(
      'android',
      'asks for camera and location',
      missing.length === 0,
      missing.length ? `missing ${missing.join(', ')}` : ANDROID_NEEDED.join(', '),
    ),
    finding(
      'android',
      'asks for nothing unused',
      unused.length === 0,
      unused.length ? unused.join(', ') : asked.join(', '),
    ),
    finding(
      'android',
      'white navigation bar, dark buttons',
      theme['android:windowLightNavigationBar'] === 'true' &&
        theme['android:enforceNavigationBarContrast'] === 'false' &&
        /^#(FF)?FFFFFF$/i.test(color[background] ?? ''),
      `light=${theme['android:windowLightNavigationBar']}, contrast=${theme['android:enforceNavigationBarContrast']}, window=${color[background]}`,
    ),
    finding(
      'android',
      'transparent status bar, dark icons',
      theme['android:windowLightStatusBar'] === 'true' &&
        theme['android:statusBarColor'] === '@android:color/transparent',
      `light=${theme['android:windowLightStatusBar']}, color=${theme['android:statusBarColor']}`,
    ),
    finding(
      'android',
      'dialler and maps visible to the launcher',
      LAUNCHED_SCHEMES.every((s) => queried.includes(s)),
      `queries: ${queried.join(', ')}`,
    ),
  ];
  if (mapsKey !== undefined) {
    out.push(
      finding(
        'android',
        'maps key from the build machine',
        attr(key, 'android:value') === MAPS_KEY_VALUE,
        key
          ? `value ${attr(key, 'android:value') === mapsKey ? 'the key itself' : attr(key, 'android:value')}`
          : 'absent',
      ),
    );
  }
  return out;
}

/** What the manifest's Maps key is: a placeholder the Gradle build fills, never the key at prebuild. */
export const MAPS_KEY_VALUE = '${zendaroMapsKey}';
export const RELEASE_ABIS = ['armeabi-v7a', 'arm64-v8a'];
/** The picker's refusal is told by a code made from its class name, which R8 would rename. */
export const KEEP_CODED_EXCEPTIONS =
  '-keepnames class * extends expo.modules.kotlin.exception.CodedException';

/** The store's build number of a version: 1.4.12 is 10412 (as app.config.js makes it). */
export const buildNumberOf = (version) => {
  const [major, minor, patch] = version.split('.').map(Number);
  return major * 10000 + minor * 100 + patch;
};

/** The body of a Gradle block `name {` … `}` after `from`, braces counted; '' when absent. */
function gradleBlock(text, name, from = 0) {
  const start = text.slice(from).search(new RegExp(`\\b${name}\\s*\\{`));
  if (start < 0) return '';
  let at = text.indexOf('{', from + start) + 1;
  const open = at;
  for (let depth = 1; depth > 0 && at < text.length; at++) {
    if (text[at] === '{') depth++;
    else if (text[at] === '}') depth--;
  }
  return text.slice(open, at - 1);
}

function properties(text) {
  return Object.fromEntries(
    text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#') && line.includes('='))
      .map((line) => [line.slice(0, line.indexOf('=')).trim(), line.slice(line.indexOf('=') + 1).trim()]),
  );
}

/**
 * A store build of Android: `gradle` is app/build.gradle, `gradleProperties` gradle.properties,
 * `proguard` app/proguard-rules.pro, `styles`/`colors` the values resources, `launcherIcon` the
 * parsed mipmap-anydpi-v26/ic_launcher.xml, `resources` the paths under app/src/main/res,
 * `debugSecurity`/`debugOptimizedSecurity` the two debug network configs, `version` app.json's,
 * `mapsKey` the key given at prebuild (it must not be in `projectText`, every generated file's text).
 */
export function androidReleaseFindings({
  manifest,
  gradle,
  gradleProperties,
  proguard,
  styles,
  colors,
  launcherIcon,
  resources,
  debugSecurity,
  debugOptimizedSecurity,
  version,
  mapsKey,
  projectText,
}) {
  const activity = (manifest?.manifest?.application?.[0]?.activity ?? []).find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  const splash = themeItems(styles, 'Theme.App.SplashScreen');
  const color = resourceValues(colors, 'color');
  const colorOf = (ref) => color[/^@color\/(.+)$/.exec(ref ?? '')?.[1]];
  const splashIcon = /^@drawable\/(.+)$/.exec(splash.windowSplashScreenAnimatedIcon ?? '')?.[1];
  const splashImages = resources.filter(
    (r) => splashIcon && new RegExp(`^drawable-[a-z]+dpi/${splashIcon}\\.png$`).test(r),
  );
  const adaptive = launcherIcon?.['adaptive-icon'];
  const foreground = /^@mipmap\/(.+)$/.exec(attr(adaptive?.foreground?.[0], 'android:drawable') ?? '')?.[1];
  const foregrounds = resources.filter(
    (r) => foreground && new RegExp(`^mipmap-[a-z]+dpi/${foreground}\\.(png|webp)$`).test(r),
  );
  const background = colorOf(attr(adaptive?.background?.[0], 'android:drawable'));
  const props = properties(gradleProperties);
  const buildTypes = gradleBlock(gradle, 'buildTypes');
  const release = gradleBlock(buildTypes, 'release');
  const debug = gradleBlock(buildTypes, 'debug');
  const abis = [...release.matchAll(/abiFilters\s+([^\n]+)/g)].flatMap((m) =>
    [...m[1].matchAll(/"([^"]+)"/g)].map((a) => a[1]),
  );
  const defaults = gradleBlock(gradle, 'defaultConfig');
  const versionCode = /versionCode\s+(\d+)/.exec(defaults)?.[1];
  const versionName = /versionName\s+"([^"]+)"/.exec(defaults)?.[1];
  const debugRules = clearTextRules(debugSecurity);
  const optimizedRules = clearTextRules(debugOptimizedSecurity);
  return [
    finding(
      'android',
      'splash: our logo on white',
      attr(activity, 'android:theme') === '@style/Theme.App.SplashScreen' &&
        /^#(FF)?FFFFFF$/i.test(colorOf(splash.windowSplashScreenBackground) ?? '') &&
        splashImages.length >= 5,
      `theme=${attr(activity, 'android:theme')}, background=${colorOf(splash.windowSplashScreenBackground)}, icon=${splashIcon} in ${splashImages.length} densities`,
    ),
    finding(
      'android',
      'adaptive icon from our logo',
      Boolean(adaptive) && foregrounds.length >= 5 && /^#(FF)?1122F7$/i.test(background ?? ''),
      adaptive
        ? `foreground ${foreground} in ${foregrounds.length} densities, background ${background}`
        : 'no adaptive-icon',
    ),
    finding(
      'android',
      'R8 and resource shrinking on (release)',
      props['android.enableMinifyInReleaseBuilds'] === 'true' &&
        props['android.enableShrinkResourcesInReleaseBuilds'] === 'true' &&
        /minifyEnabled\s+enableMinifyInReleaseBuilds/.test(release) &&
        /shrinkResources\s+enableShrinkResources/.test(release) &&
        proguard.includes(KEEP_CODED_EXCEPTIONS),
      `minify=${props['android.enableMinifyInReleaseBuilds']}, shrink=${props['android.enableShrinkResourcesInReleaseBuilds']}, keep CodedException names: ${proguard.includes(KEEP_CODED_EXCEPTIONS)}`,
    ),
    finding(
      'android',
      'arm libraries only in release',
      sameSet(abis, RELEASE_ABIS) && !/abiFilters/.test(debug),
      `release: ${abis.join(', ') || 'every ABI'}; debug: ${/abiFilters/.test(debug) ? 'filtered' : 'every ABI'}`,
    ),
    finding(
      'android',
      'version from the app config',
      versionName === version && Number(versionCode) === buildNumberOf(version),
      `versionName=${versionName}, versionCode=${versionCode} (app.json ${version})`,
    ),
    finding(
      'android',
      'maps key read once, by the Gradle build',
      /manifestPlaceholders\s*\+=\s*\[\s*zendaroMapsKey\s*:\s*System\.getenv\("ZENDARO_ANDROID_MAPS_KEY"\)/.test(
        defaults,
      ) && !projectText.includes(mapsKey),
      `placeholder filled in defaultConfig: ${/zendaroMapsKey/.test(defaults)}; key given at prebuild written anywhere: ${projectText.includes(mapsKey)}`,
    ),
    finding(
      'android',
      'debugOptimized reaches the bundler',
      debugOptimizedSecurity !== undefined &&
        optimizedRules.base === debugRules.base &&
        sameSet(optimizedRules.hosts, debugRules.hosts) &&
        DEBUG_LOOPBACK.every((h) => optimizedRules.hosts.includes(h)),
      debugOptimizedSecurity
        ? `hosts: ${optimizedRules.hosts.join(', ')}`
        : 'no debugOptimized config: gets the release one',
    ),
  ];
}

/** The script phases of the app target: name and script, as the Xcode project holds them. */
export function shellPhases(pbxproj) {
  return [...pbxproj.matchAll(/isa = PBXShellScriptBuildPhase;([\s\S]*?)\n\t\t\};/g)].map((m) => ({
    name: /name = "?([^";]*)"?;/.exec(m[1])?.[1],
    script: /shellScript = "((?:[^"\\]|\\.)*)";/.exec(m[1])?.[1]?.replace(/\\"/g, '"') ?? '',
  }));
}

/**
 * A store build of iOS: `info` the Info.plist, `pbxproj` the project's text, `strings` the fa.lproj
 * InfoPlist.strings (or undefined), `storyboard` SplashScreen.storyboard's text, `version` app.json's.
 */
export function iosReleaseFindings({ info, pbxproj, strings, storyboard, version }) {
  const regions =
    /knownRegions = \(([^)]*)\)/
      .exec(pbxproj)?.[1]
      ?.split(',')
      .map((r) => r.trim().replace(/"/g, ''))
      .filter(Boolean) ?? [];
  const persianTexts = IOS_NEEDED.every((key) => {
    const text = new RegExp(`${key} = "([^"]*)";`).exec(strings ?? '')?.[1];
    return persian(text);
  });
  const releaseDrop = shellPhases(pbxproj).find(
    (p) =>
      /\$CONFIGURATION" = "Release"/.test(p.script) &&
      /Delete :NSAppTransportSecurity:NSAllowsLocalNetworking/.test(p.script) &&
      /\$TARGET_BUILD_DIR\/\$INFOPLIST_PATH/.test(p.script),
  );
  return [
    finding(
      'ios',
      'Persian localisation (fa)',
      info.CFBundleDevelopmentRegion === 'fa' &&
        sameSet(info.CFBundleLocalizations ?? [], ['fa']) &&
        regions.includes('fa') &&
        persianTexts,
      `region=${info.CFBundleDevelopmentRegion}, localizations=${(info.CFBundleLocalizations ?? []).join(', ')}, knownRegions: ${regions.join(', ')}, fa.lproj texts: ${strings === undefined ? 'none' : persianTexts ? 'Persian' : 'not Persian'}`,
    ),
    finding(
      'ios',
      'no local networking in Release',
      Boolean(releaseDrop),
      releaseDrop ? `script phase "${releaseDrop.name}"` : 'Release keeps NSAllowsLocalNetworking',
    ),
    finding(
      'ios',
      'version from the app config',
      info.CFBundleShortVersionString === version && Number(info.CFBundleVersion) === buildNumberOf(version),
      `CFBundleShortVersionString=${info.CFBundleShortVersionString}, CFBundleVersion=${info.CFBundleVersion}`,
    ),
    finding(
      'ios',
      'splash: our logo on white',
      info.UILaunchStoryboardName === 'SplashScreen' &&
        /image="SplashScreenLogo"/.test(storyboard ?? '') &&
        /name="SplashScreenBackground"/.test(storyboard ?? ''),
      `storyboard=${info.UILaunchStoryboardName}, logo: ${/image="SplashScreenLogo"/.test(storyboard ?? '')}`,
    ),
  ];
}

const USAGE = /UsageDescription$/;
const persian = (text) => typeof text === 'string' && /[\u0600-\u06FF]/.test(text) && !/[A-Za-z]/.test(text);

/** iOS: `info` is the parsed ios/<name>/Info.plist; `serverHost` the host the build was given. */
export function iosFindings(info, { serverHost } = {}) {
  const usage = Object.keys(info).filter((key) => USAGE.test(key));
  const unused = usage.filter((key) => !IOS_NEEDED.includes(key));
  const missing = IOS_NEEDED.filter((key) => !usage.includes(key));
  const english = usage.filter((key) => !persian(info[key]));
  const background = (info.UIBackgroundModes ?? []).filter((mode) => mode === 'location');
  const orientations = [
    ...(info.UISupportedInterfaceOrientations ?? []),
    ...(info['UISupportedInterfaceOrientations~ipad'] ?? []),
  ];
  const ats = info.NSAppTransportSecurity ?? {};
  const exceptions = ats.NSExceptionDomains ?? {};
  const arbitrary = Object.keys(ats).filter((key) => key.startsWith('NSAllowsArbitraryLoads') && ats[key]);
  const queried = info.LSApplicationQueriesSchemes ?? [];
  return [
    finding(
      'ios',
      'clear text only to the server (ATS)',
      arbitrary.length === 0 &&
        ats.NSAllowsLocalNetworking === true &&
        sameSet(Object.keys(exceptions), [serverHost]) &&
        exceptions[serverHost]?.NSExceptionAllowsInsecureHTTPLoads === true &&
        exceptions[serverHost]?.NSIncludesSubdomains !== true,
      `arbitrary: ${arbitrary.join(', ') || 'none'}, local=${ats.NSAllowsLocalNetworking}, exceptions: ${Object.keys(exceptions).join(', ') || 'none'}`,
    ),
    finding(
      'ios',
      'right to left natively',
      info.ExpoLocalization_supportsRTL === true && info.ExpoLocalization_forcesRTL === true,
      `supportsRTL=${info.ExpoLocalization_supportsRTL}, forcesRTL=${info.ExpoLocalization_forcesRTL}`,
    ),
    finding(
      'ios',
      'portrait',
      orientations.length > 0 && orientations.every((o) => o === 'UIInterfaceOrientationPortrait'),
      orientations.join(', ') || 'unset',
    ),
    finding(
      'ios',
      'asks for camera and when-in-use location',
      missing.length === 0,
      missing.length ? `missing ${missing.join(', ')}` : IOS_NEEDED.join(', '),
    ),
    finding(
      'ios',
      'asks for nothing unused',
      unused.length === 0 && background.length === 0,
      [...unused, ...background.map((m) => `UIBackgroundModes ${m}`)].join(', ') || 'none',
    ),
    finding(
      'ios',
      'every usage text in Persian',
      english.length === 0 && usage.length > 0,
      english.length ? english.join(', ') : `${usage.length} texts`,
    ),
    finding(
      'ios',
      'dark status bar text',
      info.UIStatusBarStyle === 'UIStatusBarStyleDarkContent',
      String(info.UIStatusBarStyle),
    ),
    finding(
      'ios',
      'dialler and web links visible to the launcher',
      IOS_QUERIED_SCHEMES.every((s) => queried.includes(s)),
      queried.join(', ') || 'none',
    ),
  ];
}

/** The formats a list names, as written in a source: `'qr'`, `"ean13"`, ... */
const quoted = (text) => [...text.matchAll(/(['"])([a-z0-9_]+)\1/g)].map((m) => m[2]);

/**
 * The phone scanner: `files` are the native (not `.web`) sources; `formats` every BarcodeType of the
 * installed expo-camera. Each source that hands the camera's codes to the app (`onBarcodeScanned`)
 * must ask for EVERY_CODE_FORMAT, and that list (src/utils/platform/code_formats.ts) must name
 * every format: a parcel label's code is often a 1D barcode.
 */
export function scannerFindings(files, formats) {
  const scanners = files.filter((f) => /onBarcodeScanned/.test(f.text));
  const loose = scanners.filter((f) => !/barcodeTypes:\s*\[\s*\.\.\.EVERY_CODE_FORMAT\s*\]/.test(f.text));
  const list = files.find((f) => /export const EVERY_CODE_FORMAT/.test(f.text));
  const listed = list ? quoted(/EVERY_CODE_FORMAT = \[([^\]]*)\]/.exec(list.text)?.[1] ?? '') : [];
  const missing = formats.filter((f) => !listed.includes(f));
  return [
    finding(
      'app',
      'the camera reads every code format',
      scanners.length > 0 && loose.length === 0 && formats.length > 0 && missing.length === 0,
      scanners.length === 0
        ? 'no scanner found'
        : loose.length
          ? `not asked for EVERY_CODE_FORMAT in ${loose.map((f) => f.path).join(', ')}`
          : missing.length
            ? `EVERY_CODE_FORMAT lacks ${missing.join(', ')}`
            : `${listed.length} formats in ${scanners.map((f) => f.path).join(', ')}`,
    ),
  ];
}

/** Every BarcodeType of the installed expo-camera, read from its type declarations. */
export function cameraFormats(typesText) {
  return quoted(/export type BarcodeType = ([^;]*);/.exec(typesText)?.[1] ?? '');
}

/** The findings as a short fixed-width table. */
export function findingsTable(findings) {
  const rows = [
    ['platform', 'check', 'result', 'detail'],
    ...findings.map((f) => [f.platform, f.item, f.ok ? 'ok' : 'FAIL', f.detail ?? '']),
  ];
  const widths = [0, 1, 2].map((c) => Math.max(...rows.map((r) => r[c].length)));
  return rows
    .map((r) => [...r.slice(0, 3).map((cell, c) => cell.padEnd(widths[c])), r[3]].join('  ').trimEnd())
    .join('\n');
}
