// The native rules on small projects that are sound but for one fault each.
// Run: node --test scripts/native_config.test.mjs
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import {
  androidFindings,
  androidReleaseFindings,
  cameraFormats,
  iosFindings,
  iosReleaseFindings,
  KEEP_CODED_EXCEPTIONS,
  parsePlist,
  parseXml,
  scannerFindings,
} from './native_config.mjs';

/**
 * This require resolves paths from this file's own folder. It loads the app config and the plugin
 * here, and app.json later in configUnder.
 */
const require = createRequire(import.meta.url);
const appConfig = require('../app.config.js');
const {
  networkSecurityXml,
  appTransportSecurity,
  serverAddress,
} = require('../plugins/server_clear_text.js');

// A host other than the default, so that a rule which only knows 127.0.0.1 fails.
const HOST = 'zendaro.example';
/**
 * The plain http scheme matters: it is what makes the generated Android and iOS settings carry a
 * clear text exception for HOST. An https address would leave that exception out, as a later test
 * shows.
 */
const SERVER = serverAddress({ EXPO_PUBLIC_SERVER_ADDRESS: `http://${HOST}:7020/api/` });

/**
 * The tools prefix has to be declared as well, because one test marks a permission with
 * tools:node="remove".
 */
const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
/**
 * The extra argument takes further attributes as raw XML text, such as the tools:node marker.
 */
const permission = (name, extra = '') =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;

/**
 * Builds a manifest whose defaults break no rule, so a case overrides just the part it wants
 * wrong; an empty string leaves that part out. The default key is in single quotes on purpose:
 * ${zendaroMapsKey} must reach the XML as literal text, a Gradle placeholder, and not be filled in
 * by JavaScript.
 */
function manifest({
  permissions = ['CAMERA', 'ACCESS_FINE_LOCATION', 'INTERNET'].map((p) => permission(p)),
  application = 'android:supportsRtl="true" android:networkSecurityConfig="@xml/network_security_config"',
  orientation = 'android:screenOrientation="portrait"',
  schemes = ['tel', 'geo'],
  key = '<meta-data android:name="com.google.android.geo.API_KEY" android:value="${zendaroMapsKey}"/>',
} = {}) {
  // Each scheme becomes its own VIEW intent, so passing ['geo'] drops the tel query and leaves the
  // maps one intact.
  const queries = schemes
    .map(
      (s) =>
        `<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="${s}"/></intent>`,
    )
    .join('');
  return `<manifest ${NS}>${permissions.join('')}<queries>${queries}</queries>
    <application android:name=".MainApplication" ${application}>${key}
      <activity android:name=".MainActivity" ${orientation}/>
    </application></manifest>`;
}

/**
 * Overrides are spread last, so they win over the sound defaults. A null value removes the item
 * altogether, which is how a case tests a missing setting and not one with a wrong value.
 */
const STYLES = (items = {}) => {
  const all = {
    'android:windowLightNavigationBar': 'true',
    'android:enforceNavigationBarContrast': 'false',
    'android:windowLightStatusBar': 'true',
    'android:statusBarColor': '@android:color/transparent',
    'android:windowBackground': '@color/activityBackground',
    ...items,
  };
  const body = Object.entries(all)
    .filter(([, v]) => v !== null)
    .map(([k, v]) => `<item name="${k}">${v}</item>`)
    .join('');
  return `<resources><style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">${body}</style></resources>`;
};
/**
 * Only the forcing flag varies. Support for right to left stays true, so the failing case shows
 * that support alone does not satisfy the rule.
 */
const STRINGS = (forces = 'true') =>
  `<resources><string name="ExpoLocalization_supportsRTL">true</string><string name="ExpoLocalization_forcesRTL">${forces}</string></resources>`;
const COLORS = (white = '#FFFFFF') =>
  `<resources><color name="activityBackground">${white}</color></resources>`;

/**
 * Takes XML as text and parses it here, so a case can edit a file with a plain string replace. For
 * the two security files null means that the file was not written; undefined could not say that,
 * because it would bring the default back.
 */
async function android({
  main = manifest(),
  styles = STYLES(),
  strings = STRINGS(),
  colors = COLORS(),
  libraries = [],
  security = networkSecurityXml(SERVER),
  debugSecurity = networkSecurityXml(SERVER, { debug: true }),
} = {}) {
  // The host and key given here must agree with the fixtures. HOST is the one inside SERVER, and
  // 'k' is the very value that the case with the key written at prebuild puts in its manifest.
  // Library entries are bare fragments, so each gets a manifest element of its own with the
  // namespaces declared.
  return androidFindings({
    security: security === null ? undefined : await parseXml(security),
    debugSecurity: debugSecurity === null ? undefined : await parseXml(debugSecurity),
    serverHost: HOST,
    manifest: await parseXml(main),
    styles: await parseXml(styles),
    strings: await parseXml(strings),
    colors: await parseXml(colors),
    libraries: await Promise.all(libraries.map((l) => parseXml(`<manifest ${NS}>${l}</manifest>`))),
    mapsKey: 'k',
  });
}

/**
 * Reduces findings to the names of the failed checks, in their original order. Comparing that list
 * as a whole proves two things at once: the expected check failed, and no other check did.
 */
const failing = (findings) => findings.filter((f) => !f.ok).map((f) => f.item);

// The baseline for the fault cases below: because the unchanged fixtures give an empty list, a
// failure there can only come from the override.
test('a sound Android project passes every check', async () => {
  assert.deepEqual(failing(await android()), []);
});

// Each row holds a name, the overrides for android() and the one check that must fail. Several
// rows aim at the same check from different sides: clear text to the server fails for a missing
// attribute, a missing file, a permissive base, the wrong host and loopback in release. A replace
// that finds no match leaves the file sound, so such a row fails instead of passing unnoticed.
test('Android faults are each caught by their own check', async (t) => {
  const cases = [
    [
      'clear text to every host',
      {
        main: manifest({
          application:
            'android:supportsRtl="true" android:usesCleartextTraffic="true" android:networkSecurityConfig="@xml/network_security_config"',
        }),
      },
      'clear text only to the server (release)',
    ],
    [
      'no network security config on the application',
      { main: manifest({ application: 'android:supportsRtl="true"' }) },
      'clear text only to the server (release)',
    ],
    ['no config file written', { security: null }, 'clear text only to the server (release)'],
    [
      'a base that allows clear text',
      {
        security: networkSecurityXml(SERVER).replace(
          'cleartextTrafficPermitted="false"',
          'cleartextTrafficPermitted="true"',
        ),
      },
      'clear text only to the server (release)',
    ],
    [
      'the default host instead of the configured one',
      { security: networkSecurityXml(serverAddress({})) },
      'clear text only to the server (release)',
    ],
    [
      'loopback in the release build',
      { security: networkSecurityXml(SERVER, { debug: true }) },
      'clear text only to the server (release)',
    ],
    [
      'no loopback in the debug build',
      { debugSecurity: networkSecurityXml(SERVER) },
      'clear text to loopback too (debug)',
    ],
    ['no forced right to left', { strings: STRINGS('false') }, 'right to left natively'],
    ['free rotation', { main: manifest({ orientation: '' }) }, 'portrait'],
    [
      'no camera',
      { main: manifest({ permissions: [permission('ACCESS_FINE_LOCATION')] }) },
      'asks for camera and location',
    ],
    [
      'a library asking for the microphone',
      { libraries: [permission('RECORD_AUDIO')] },
      'asks for nothing unused',
    ],
    [
      'background location',
      {
        main: manifest({
          permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION'].map((p) =>
            permission(p),
          ),
        }),
      },
      'asks for nothing unused',
    ],
    [
      'a grey window behind the navigation bar',
      { colors: COLORS('#EEEEEE') },
      'white navigation bar, dark buttons',
    ],
    [
      'a contrast scrim',
      { styles: STYLES({ 'android:enforceNavigationBarContrast': null }) },
      'white navigation bar, dark buttons',
    ],
    [
      'light status bar icons',
      { styles: STYLES({ 'android:windowLightStatusBar': 'false' }) },
      'transparent status bar, dark icons',
    ],
    [
      'no dialler query',
      { main: manifest({ schemes: ['geo'] }) },
      'dialler and maps visible to the launcher',
    ],
    ['no maps key', { main: manifest({ key: '' }) }, 'maps key from the build machine'],
    [
      'the key itself written at prebuild',
      {
        main: manifest({
          key: '<meta-data android:name="com.google.android.geo.API_KEY" android:value="k"/>',
        }),
      },
      'maps key from the build machine',
    ],
  ];
  // The await is needed: node:test cancels subtests that are still running when their parent test
  // ends.
  for (const [name, input, check] of cases) {
    await t.test(name, async () => assert.deepEqual(failing(await android(input)), [check]));
  }
});

// The marker tells the manifest merger to drop the permission even when a library declares it. The
// rule must therefore neither count the marked line as a request nor report the library. Without
// the marker, the same library fails the unused permission check in the table above.
test('a permission the app removes stays out, whichever library asks for it', async () => {
  const main = manifest({
    permissions: [
      ...['CAMERA', 'ACCESS_FINE_LOCATION'].map((p) => permission(p)),
      permission('RECORD_AUDIO', 'tools:node="remove"'),
    ],
  });
  assert.deepEqual(failing(await android({ main, libraries: [permission('RECORD_AUDIO')] })), []);
});

/**
 * Unlike parseXml, parsePlist is used without await, so the iOS helpers and their tests can stay
 * synchronous.
 */
const plist = (entries) =>
  parsePlist(`<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${entries}</dict></plist>`);
const ats = (entries) => `<dict>${entries}</dict>`;
const exception = (host) =>
  `<key>NSExceptionDomains</key><dict><key>${host}</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict>`;
const LOCAL = '<key>NSAllowsLocalNetworking</key><true/>';
/**
 * The values are raw plist fragments, not JavaScript values, so a case can swap in an array, a
 * string or a dict alike. The usage texts are in Persian because one rule demands that language.
 */
const SOUND_IOS = {
  NSAppTransportSecurity: ats(LOCAL + exception(HOST)),
  ExpoLocalization_supportsRTL: '<true/>',
  ExpoLocalization_forcesRTL: '<true/>',
  UISupportedInterfaceOrientations: '<array><string>UIInterfaceOrientationPortrait</string></array>',
  NSCameraUsageDescription: '<string>زندارو به دوربین نیاز دارد.</string>',
  NSLocationWhenInUseUsageDescription: '<string>زندارو به موقعیت مکانی نیاز دارد.</string>',
  UIStatusBarStyle: '<string>UIStatusBarStyleDarkContent</string>',
  LSApplicationQueriesSchemes:
    '<array><string>tel</string><string>geo</string><string>https</string><string>http</string></array>',
};
/**
 * Changes replace whole keys and may add new ones, such as a microphone text; null removes a key.
 * Filtering comes before the markup is built, since a null would otherwise be written out as the
 * text "null".
 */
const ios = (changes = {}) =>
  iosFindings(
    plist(
      Object.entries({ ...SOUND_IOS, ...changes })
        .filter(([, v]) => v !== null)
        .map(([k, v]) => `<key>${k}</key>${v}`)
        .join(''),
    ),
    { serverHost: HOST },
  );

test('a sound iOS project passes every check', () => {
  assert.deepEqual(failing(ios()), []);
});

// The expected value is a list here, because one fault can break two rules. The English Face ID
// text is both unused and not Persian, so it fails two checks, while the Persian microphone text
// fails only the one for unused permissions.
test('iOS faults are each caught', async (t) => {
  const cases = [
    ['no ATS settings', { NSAppTransportSecurity: null }, ['clear text only to the server (ATS)']],
    [
      'arbitrary loads',
      { NSAppTransportSecurity: ats(`<key>NSAllowsArbitraryLoads</key><true/>${LOCAL}${exception(HOST)}`) },
      ['clear text only to the server (ATS)'],
    ],
    [
      'no local networking',
      { NSAppTransportSecurity: ats(exception(HOST)) },
      ['clear text only to the server (ATS)'],
    ],
    [
      'the exception for another host',
      { NSAppTransportSecurity: ats(LOCAL + exception('127.0.0.1')) },
      ['clear text only to the server (ATS)'],
    ],
    [
      'right to left left to the second start',
      { ExpoLocalization_forcesRTL: null },
      ['right to left natively'],
    ],
    [
      'upside down too',
      {
        UISupportedInterfaceOrientations:
          '<array><string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationPortraitUpsideDown</string></array>',
      },
      ['portrait'],
    ],
    [
      'no location text',
      { NSLocationWhenInUseUsageDescription: null },
      ['asks for camera and when-in-use location'],
    ],
    [
      'a Persian microphone text',
      { NSMicrophoneUsageDescription: '<string>زندارو به میکروفون نیاز دارد.</string>' },
      ['asks for nothing unused'],
    ],
    [
      'background location',
      { UIBackgroundModes: '<array><string>location</string></array>' },
      ['asks for nothing unused'],
    ],
    [
      'the English default of Face ID',
      {
        NSFaceIDUsageDescription:
          '<string>Allow $(PRODUCT_NAME) to access your Face ID biometric data.</string>',
      },
      ['asks for nothing unused', 'every usage text in Persian'],
    ],
    [
      'an English camera text',
      { NSCameraUsageDescription: '<string>Camera for QR codes</string>' },
      ['every usage text in Persian'],
    ],
    [
      'the default status bar',
      { UIStatusBarStyle: '<string>UIStatusBarStyleDefault</string>' },
      ['dark status bar text'],
    ],
    [
      'no dialler query',
      { LSApplicationQueriesSchemes: null },
      ['dialler and web links visible to the launcher'],
    ],
    [
      'no https query for the update page',
      { LSApplicationQueriesSchemes: '<array><string>tel</string><string>http</string></array>' },
      ['dialler and web links visible to the launcher'],
    ],
  ];
  for (const [name, changes, checks] of cases) {
    await t.test(name, () => assert.deepEqual(failing(ios(changes)), checks));
  }
});

// Joins the two sides that must agree: the settings the plugin produces and the rules that judge
// them. The handwritten transport settings are removed first, so they cannot hide a mistake in the
// plugin's.
test('what the plugin writes passes the rules, for the configured host', async () => {
  const sound = plist(
    Object.entries({ ...SOUND_IOS, NSAppTransportSecurity: null })
      .filter(([, v]) => v !== null)
      .map(([k, v]) => `<key>${k}</key>${v}`)
      .join(''),
  );
  // The plugin's object goes in directly, without a trip through plist text, so it needs the same
  // shape that parsePlist gives for a dict.
  const info = { ...sound, NSAppTransportSecurity: appTransportSecurity(SERVER) };
  assert.deepEqual(failing(iosFindings(info, { serverHost: HOST })), []);
  // The Android helper above already starts from the plugin's own files.
  assert.deepEqual(failing(await android()), []);
});

/** The app config as the Expo CLI evaluates it, under the given build variables. */
function configUnder(env) {
  // These variables are cleared before the call and put back after it, so values in the
  // developer's shell cannot change a result. Any other name passed in env would stay set for the
  // tests that follow, so a new variable has to be added here too.
  const names = ['EXPO_PUBLIC_SERVER_ADDRESS', 'ZENDARO_RELEASE', 'ZENDARO_ANDROID_MAPS_KEY'];
  const saved = Object.fromEntries(names.map((n) => [n, process.env[n]]));
  for (const n of names) delete process.env[n];
  Object.assign(process.env, env);
  // The refused release cases throw out of this block, and the finally still restores the
  // environment for the next test. It runs as soon as appConfig returns, so the config has to read
  // its variables synchronously.
  try {
    const base = require('../app.json').expo;
    // require caches app.json and hands back the same object on later calls. The clone keeps
    // changes made by one evaluation from showing up in the next.
    return appConfig({ config: structuredClone(base) });
  } finally {
    for (const n of names) {
      // A variable that was unset must be deleted, because assigning undefined to process.env
      // stores the text "undefined".
      if (saved[n] === undefined) delete process.env[n];
      else process.env[n] = saved[n];
    }
  }
}

// The first two rows need ZENDARO_RELEASE=1 to be refused; the malformed address and the ftp
// scheme are refused in a development build as well. Loopback is valid in development but not in a
// release, where it would mean the phone itself.
test('a release build needs a server address of another machine', async (t) => {
  const refused = [
    ['no address', { ZENDARO_RELEASE: '1' }, /ZENDARO_RELEASE=1 needs EXPO_PUBLIC_SERVER_ADDRESS/],
    [
      'the phone itself',
      { ZENDARO_RELEASE: '1', EXPO_PUBLIC_SERVER_ADDRESS: 'http://127.0.0.1:7020/api/' },
      /no server on its own loopback/,
    ],
    ['not an address', { EXPO_PUBLIC_SERVER_ADDRESS: 'zendaro.example/api/' }, /absolute http\(s\) address/],
    [
      'another scheme',
      { EXPO_PUBLIC_SERVER_ADDRESS: 'ftp://zendaro.example/' },
      /absolute http\(s\) address/,
    ],
  ];
  // The call is wrapped in a function so that assert.throws can catch the error. Matching the
  // message shows that the build was refused for the intended reason and not by some unrelated
  // failure.
  for (const [name, env, message] of refused) {
    await t.test(`refused: ${name}`, () => assert.throws(() => configUnder(env), message));
  }
  // With no variables set, the config must evaluate without throwing, and the address must fall
  // back to http on loopback, which counts as clear text.
  await t.test('a development build without any variable, as npm test prebuilds it', () => {
    assert.equal(configUnder({}).ios.infoPlist.NSAppTransportSecurity, undefined);
    assert.deepEqual(serverAddress({}), {
      address: 'http://127.0.0.1:7020/api/',
      host: '127.0.0.1',
      clearText: true,
    });
  });
  // Checks the same pair of variables at two levels: the address parser on its own, then the whole
  // app config that must accept it.
  await t.test('a release build with its server', () => {
    const server = serverAddress({
      ZENDARO_RELEASE: '1',
      EXPO_PUBLIC_SERVER_ADDRESS: `http://${HOST}:7020/api/`,
    });
    assert.equal(server.host, HOST);
    assert.doesNotThrow(() =>
      configUnder({ ZENDARO_RELEASE: '1', EXPO_PUBLIC_SERVER_ADDRESS: `http://${HOST}:7020/api/` }),
    );
  });
});

test('an https server gets no clear text anywhere', async () => {
  const server = serverAddress({ EXPO_PUBLIC_SERVER_ADDRESS: 'https://api.zendaro.example/api/' });
  // The strict comparison also rules out an exception key that is present but undefined, so an
  // https host must add nothing beyond local networking.
  assert.deepEqual(appTransportSecurity(server), { NSAllowsLocalNetworking: true });
  const release = await parseXml(networkSecurityXml(server));
  // In the parsed tree, child elements are arrays and attributes sit under $ as strings. That is
  // why the base value is compared with the text 'false', and why a missing domain-config reads as
  // undefined.
  assert.equal(release['network-security-config']['domain-config'], undefined);
  assert.equal(release['network-security-config']['base-config'][0].$.cleartextTrafficPermitted, 'false');
});

test('the config says whether Android has a maps key, never the key', async (t) => {
  // An empty variable counts as no key, the same as an unset one.
  for (const [key, has] of [
    ['secret-maps-key', true],
    ['', false],
    [undefined, false],
  ]) {
    await t.test(`key ${JSON.stringify(key)}`, () => {
      // An undefined key is left out of env altogether; copied into process.env it would become
      // the text "undefined" and look like a real key.
      const config = configUnder(key === undefined ? {} : { ZENDARO_ANDROID_MAPS_KEY: key });
      // The strict comparison with a boolean matters: a config that passed the key itself along
      // would be truthy but would still fail here.
      assert.equal(config.extra.androidMapsKey, has);
      // The Gradle build writes the key into the manifest; the app config, read at prebuild and
      // bundled into the app, never holds it.
      assert.doesNotMatch(JSON.stringify(config), /secret-maps-key/);
    });
  }
});

const FORMATS = ['aztec', 'code128', 'ean13', 'qr'];
/**
 * Produces TypeScript source text, because scannerFindings is given file contents to read, not
 * modules to run.
 */
const formatList = (formats) =>
  `export const EVERY_CODE_FORMAT = [${formats.map((f) => `'${f}'`).join(', ')}] as const;`;

// Two things must hold together: the camera element uses the shared list, and that list covers
// what the camera knows. With only aztec and qr listed, code128 and ean13 are missing, so the
// check fails even though the element itself is right.
test('the scanner must ask for every format the installed camera knows', async (t) => {
  const camera = (settings) =>
    `<CameraView facing="back" ${settings} onBarcodeScanned={({ data }) => onCode(data)} />`;
  const every = 'barcodeScannerSettings={{ barcodeTypes: [...EVERY_CODE_FORMAT] }}';
  const cases = [
    ['every format, listed in full', [camera(every), formatList(FORMATS)], true],
    [
      'QR only again',
      [camera("barcodeScannerSettings={{ barcodeTypes: ['qr'] }}"), formatList(FORMATS)],
      false,
    ],
    ['the list lacks a format the camera added', [camera(every), formatList(['aztec', 'qr'])], false],
    ['no list at all', [camera(every)], false],
    ['no scanner at all', ['<View />', formatList(FORMATS)], false],
  ];
  for (const [name, texts, ok] of cases) {
    await t.test(name, () => {
      // The element and the list land in separate files, s0.tsx and s1.tsx, so the rule has to
      // combine what it finds across the files it is given.
      const files = texts.map((text, i) => ({ path: `src/screens/s${i}.tsx`, text }));
      assert.equal(scannerFindings(files, FORMATS)[0].ok, ok);
    });
  }
  // The cases above use a short list; this one runs cameraFormats on the type declarations of the
  // installed package, so it needs node_modules in place. The path is taken from this file's URL
  // and does not depend on the working directory.
  await t.test('the installed expo-camera declares its formats in one union', async () => {
    const { readFileSync } = await import('node:fs');
    const text = readFileSync(
      new URL('../node_modules/expo-camera/build/Camera.types.d.ts', import.meta.url),
      'utf8',
    );
    assert.ok(cameraFormats(text).includes('code128'));
    // A lower bound, not an exact count, so a format added by a newer camera package does not
    // break this test.
    assert.ok(cameraFormats(text).length >= 13);
  });
});

// A store build as prebuild writes it, sound but for the one fault each case puts in.
const RELEASE_GRADLE = ({
  abis = 'ndk { abiFilters "armeabi-v7a", "arm64-v8a" }',
  debugAbis = '',
  versionCode = '10000',
  placeholder = 'manifestPlaceholders += [zendaroMapsKey: System.getenv("ZENDARO_ANDROID_MAPS_KEY") ?: ""]',
} = {}) => `android {
    defaultConfig {
        ${placeholder}
        applicationId 'ir.zendaro.driver'
        versionCode ${versionCode}
        versionName "1.0.0"
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
            ${debugAbis}
        }
        release {
            ${abis}
            signingConfig signingConfigs.debug
            def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'
            shrinkResources enableShrinkResources.toBoolean()
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}`;
/**
 * The two flags are separate so that each can be turned off alone: PROPERTIES('true', 'false')
 * keeps R8 on and stops only the resource shrinking.
 */
const PROPERTIES = (minify = 'true', shrink = 'true') =>
  `android.enableMinifyInReleaseBuilds=${minify}\nandroid.enableShrinkResourcesInReleaseBuilds=${shrink}\n`;
const SPLASH_STYLES = (background = '@color/splashscreen_background') =>
  `<resources><style name="AppTheme" parent="x"/><style name="Theme.App.SplashScreen" parent="Theme.SplashScreen"><item name="windowSplashScreenBackground">${background}</item><item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item></style></resources>`;
const RELEASE_COLORS = (icon = '#1122F7') =>
  `<resources><color name="splashscreen_background">#FFFFFF</color><color name="grey">#EEEEEE</color><color name="iconBackground">${icon}</color></resources>`;
const ICON =
  '<adaptive-icon><background android:drawable="@color/iconBackground"/><foreground android:drawable="@mipmap/ic_launcher_foreground"/></adaptive-icon>';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Ten paths: five densities for the splash logo and five for the icon foreground. Filtering out
 * those that start with "drawable" leaves the five icon files, so only the splash check fails.
 */
const RESOURCES = [
  ...DENSITIES.map((d) => `drawable-${d}/splashscreen_logo.png`),
  ...DENSITIES.map((d) => `mipmap-${d}/ic_launcher_foreground.webp`),
];
const SPLASH_ACTIVITY = `<manifest ${NS}><application><activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen"/></application></manifest>`;

/**
 * XML inputs are parsed, while the Gradle file, properties, keep rules and project text are passed
 * on as plain text. The keep rule comes from the rules module itself, so the fixture follows any
 * change to it. A null icon or debugOptimized file means that the file is absent.
 */
async function androidRelease({
  gradle = RELEASE_GRADLE(),
  gradleProperties = PROPERTIES(),
  proguard = `${KEEP_CODED_EXCEPTIONS}\n`,
  styles = SPLASH_STYLES(),
  colors = RELEASE_COLORS(),
  icon = ICON,
  resources = RESOURCES,
  main = SPLASH_ACTIVITY,
  debugOptimized = networkSecurityXml(SERVER, { debug: true }),
  projectText = '<meta-data android:value="${zendaroMapsKey}"/>',
} = {}) {
  // Some of these values are tied to the fixtures. Version 1.0.0 belongs with versionCode 10000,
  // and the key must be the exact text that the prebuild case puts in projectText, or that leak
  // would go unnoticed.
  return androidReleaseFindings({
    manifest: await parseXml(main),
    gradle,
    gradleProperties,
    proguard,
    styles: await parseXml(styles),
    colors: await parseXml(colors),
    launcherIcon: icon === null ? undefined : await parseXml(icon),
    resources,
    debugSecurity: await parseXml(networkSecurityXml(SERVER, { debug: true })),
    debugOptimizedSecurity: debugOptimized === null ? undefined : await parseXml(debugOptimized),
    version: '1.0.0',
    mapsKey: 'secret-key-at-prebuild',
    projectText,
  });
}

test('a sound store build of Android passes every release check', async () => {
  assert.deepEqual(failing(await androidRelease()), []);
});

// The ABI check is tried from three sides: no filter in release, an extra x86_64 in release, and a
// filter in debug, where the sound project has none. R8 likewise fails when it is off, when
// shrinking is off, and when the keep rule is gone.
test('Android store build faults are each caught by their own check', async (t) => {
  const cases = [
    [
      'the template splash (no splash theme)',
      {
        main: `<manifest ${NS}><application><activity android:name=".MainActivity" android:theme="@style/AppTheme"/></application></manifest>`,
      },
      'splash: our logo on white',
    ],
    ['a grey splash', { styles: SPLASH_STYLES('@color/grey') }, 'splash: our logo on white'],
    [
      'no splash images',
      { resources: RESOURCES.filter((r) => !r.startsWith('drawable')) },
      'splash: our logo on white',
    ],
    ['no adaptive icon', { icon: null }, 'adaptive icon from our logo'],
    ['an adaptive icon on white', { colors: RELEASE_COLORS('#FFFFFF') }, 'adaptive icon from our logo'],
    ['R8 off', { gradleProperties: PROPERTIES('false') }, 'R8 and resource shrinking on (release)'],
    [
      'resource shrinking off',
      { gradleProperties: PROPERTIES('true', 'false') },
      'R8 and resource shrinking on (release)',
    ],
    ['R8 renaming the picker’s exceptions', { proguard: '' }, 'R8 and resource shrinking on (release)'],
    ['x86 in the release', { gradle: RELEASE_GRADLE({ abis: '' }) }, 'arm libraries only in release'],
    [
      'x86_64 too',
      { gradle: RELEASE_GRADLE({ abis: 'ndk { abiFilters "armeabi-v7a", "arm64-v8a", "x86_64" }' }) },
      'arm libraries only in release',
    ],
    [
      'no emulator ABIs in debug',
      { gradle: RELEASE_GRADLE({ debugAbis: 'ndk { abiFilters "arm64-v8a" }' }) },
      'arm libraries only in release',
    ],
    [
      'versionCode fixed at 1',
      { gradle: RELEASE_GRADLE({ versionCode: '1' }) },
      'version from the app config',
    ],
    [
      'the key not filled by Gradle',
      { gradle: RELEASE_GRADLE({ placeholder: '' }) },
      'maps key read once, by the Gradle build',
    ],
    [
      'the key written at prebuild',
      { projectText: '<meta-data android:value="secret-key-at-prebuild"/>' },
      'maps key read once, by the Gradle build',
    ],
    [
      'debugOptimized left with the release config',
      { debugOptimized: null },
      'debugOptimized reaches the bundler',
    ],
    [
      'debugOptimized without loopback',
      { debugOptimized: networkSecurityXml(SERVER) },
      'debugOptimized reaches the bundler',
    ],
  ];
  for (const [name, input, check] of cases) {
    await t.test(name, async () => assert.deepEqual(failing(await androidRelease(input)), [check]));
  }
});

/**
 * The doubled backslashes leave \" in the text, since the script is itself a quoted string in the
 * project file. $CONFIGURATION has no braces, so JavaScript leaves it alone. The script deletes
 * the key from the built Info.plist in Release only, and the || true keeps the build going when
 * the key is not there.
 */
const RELEASE_PHASE = `
		AB12 /* [Zendaro] No local networking in Release */ = {
			isa = PBXShellScriptBuildPhase;
			name = "[Zendaro] No local networking in Release";
			shellPath = /bin/sh;
			shellScript = "if [ \\"$CONFIGURATION\\" = \\"Release\\" ]; then /usr/libexec/PlistBuddy -c \\"Delete :NSAppTransportSecurity:NSAllowsLocalNetworking\\" \\"$TARGET_BUILD_DIR/$INFOPLIST_PATH\\" || true; fi";
		};`;
/**
 * Regions are given as one comma-separated string and written one per line; an empty phase removes
 * the script from the project.
 */
const PBXPROJ = ({ regions = 'en, Base, fa', phase = RELEASE_PHASE } = {}) =>
  `knownRegions = (\n\t\t\t\t${regions.split(', ').join(',\n\t\t\t\t')},\n\t\t\t);\n${phase}\n`;
const FA_STRINGS = `NSCameraUsageDescription = "زندارو به دوربین نیاز دارد.";\nNSLocationWhenInUseUsageDescription = "زندارو به موقعیت مکانی نیاز دارد.";\n`;
const STORYBOARD =
  '<imageView image="SplashScreenLogo"/><color key="backgroundColor" name="SplashScreenBackground"/>';
/**
 * The build number is a string here, and 10000 is the number that belongs to version 1.0.0.
 */
const IOS_RELEASE = {
  CFBundleDevelopmentRegion: 'fa',
  CFBundleLocalizations: ['fa'],
  CFBundleShortVersionString: '1.0.0',
  CFBundleVersion: '10000',
  UILaunchStoryboardName: 'SplashScreen',
};
/**
 * A key set to undefined in info still overrides the sound value, which is how a case removes the
 * localizations. For strings, null stands for a missing fa.lproj and is turned into undefined
 * here, because passing undefined directly would bring the default back.
 */
const iosRelease = ({ info = {}, pbxproj = PBXPROJ(), strings = FA_STRINGS, storyboard = STORYBOARD } = {}) =>
  iosReleaseFindings({
    info: { ...IOS_RELEASE, ...info },
    pbxproj,
    strings: strings ?? undefined,
    storyboard,
    version: '1.0.0',
  });

test('a sound store build of iOS passes every release check', () => {
  assert.deepEqual(failing(iosRelease()), []);
});

// Each row names one check, so a single English text among the Persian ones must be enough to
// fail. In the row that drops the key in Debug too, the condition is replaced by true, so the
// script is still present but runs in each configuration.
test('iOS store build faults are each caught', async (t) => {
  const cases = [
    [
      'English development region',
      { info: { CFBundleDevelopmentRegion: 'en' } },
      'Persian localisation (fa)',
    ],
    ['no localizations key', { info: { CFBundleLocalizations: undefined } }, 'Persian localisation (fa)'],
    ['fa not a known region', { pbxproj: PBXPROJ({ regions: 'en, Base' }) }, 'Persian localisation (fa)'],
    ['no fa.lproj', { strings: null }, 'Persian localisation (fa)'],
    [
      'English texts in fa.lproj',
      { strings: FA_STRINGS.replace('زندارو به دوربین نیاز دارد.', 'Camera') },
      'Persian localisation (fa)',
    ],
    [
      'local networking kept in Release',
      { pbxproj: PBXPROJ({ phase: '' }) },
      'no local networking in Release',
    ],
    [
      'the key dropped in Debug too',
      { pbxproj: PBXPROJ({ phase: RELEASE_PHASE.replace('\\"$CONFIGURATION\\" = \\"Release\\"', 'true') }) },
      'no local networking in Release',
    ],
    ['build number fixed at 1', { info: { CFBundleVersion: '1' } }, 'version from the app config'],
    ['the template launch screen', { storyboard: '<view/>' }, 'splash: our logo on white'],
  ];
  for (const [name, input, check] of cases) {
    await t.test(name, () => assert.deepEqual(failing(iosRelease(input)), [check]));
  }
});

// The number is major times 10000 plus minor times 100 plus patch: 1.4.12 gives 10000 + 400 + 12 =
// 10412.
test('the build number follows the version, and a later version has a higher one', () => {
  const { buildNumber } = appConfig;
  assert.equal(buildNumber('1.0.0'), 10000);
  assert.equal(buildNumber('1.4.12'), 10412);
  // 11000 against 10999: the closest step between two minor versions, and one that a comparison as
  // text would get wrong.
  assert.ok(buildNumber('1.10.0') > buildNumber('1.9.99'));
  // A minor of 100 would give 20000, the same number as 2.0.0, so it is refused.
  assert.throws(() => buildNumber('1.100.0'), /below 100/);
  // The expected values are computed from the config's own version, so raising it in app.json
  // needs no change here. Android takes the number itself and iOS its string form, and the strict
  // comparison tells them apart.
  const config = configUnder({});
  assert.equal(config.android.versionCode, buildNumber(config.version));
  assert.equal(config.ios.buildNumber, String(buildNumber(config.version)));
});
