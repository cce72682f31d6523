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

/**
 * Android: `manifest` is app/src/main/AndroidManifest.xml (what a release build starts from),
 * `styles`, `strings`, `colors` the values resources, `libraries` the libraries' own manifests.
 * `mapsKey` is the key the build was given, if any.
 */
export function androidFindings({ manifest, styles, strings, colors, libraries = [], mapsKey }) {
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
  const out = [
    finding(
      'android',
      'clear text allowed (release manifest)',
      attr(application, 'android:usesCleartextTraffic') === 'true',
      `usesCleartextTraffic=${attr(application, 'android:usesCleartextTraffic') ?? 'unset'}`,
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

/** iOS: `info` is the parsed ios/<name>/Info.plist. */
export function iosFindings(info) {
  const usage = Object.keys(info).filter((key) => USAGE.test(key));
  const unused = usage.filter((key) => !IOS_NEEDED.includes(key));
  const missing = IOS_NEEDED.filter((key) => !usage.includes(key));
  const english = usage.filter((key) => !persian(info[key]));
  const background = (info.UIBackgroundModes ?? []).filter((mode) => mode === 'location');
  const orientations = [
    ...(info.UISupportedInterfaceOrientations ?? []),
    ...(info['UISupportedInterfaceOrientations~ipad'] ?? []),
  ];
  return [
    finding(
      'ios',
      'clear text allowed (ATS)',
      info.NSAppTransportSecurity?.NSAllowsArbitraryLoads === true,
      `NSAllowsArbitraryLoads=${info.NSAppTransportSecurity?.NSAllowsArbitraryLoads}`,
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
      'dialler visible to the launcher',
      (info.LSApplicationQueriesSchemes ?? []).includes('tel'),
      (info.LSApplicationQueriesSchemes ?? []).join(', ') || 'none',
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
