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
        attr(key, 'android:value') === mapsKey,
        key ? 'set' : 'absent',
      ),
    );
  }
  return out;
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

/** The one form of the scanner's setting that reads QR codes only. */
export const QR_ONLY = /barcodeTypes\s*:\s*\[\s*(['"])qr\1\s*\]/;

/**
 * The phone scanner: `files` are the native (not `.web`) sources that hand the camera's codes to
 * the app (`onBarcodeScanned`). Each must ask for QR codes only: with no list, Android reads every
 * format, and a label's 1D barcode could pass for a parcel code.
 */
export function scannerFindings(files) {
  const scanners = files.filter((f) => /onBarcodeScanned/.test(f.text));
  const loose = scanners.filter((f) => !QR_ONLY.test(f.text));
  return [
    finding(
      'app',
      'the camera reads QR codes only',
      scanners.length > 0 && loose.length === 0,
      scanners.length === 0
        ? 'no scanner found'
        : loose.length
          ? `no barcodeTypes: ['qr'] in ${loose.map((f) => f.path).join(', ')}`
          : scanners.map((f) => f.path).join(', '),
    ),
  ];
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
