// The native rules on small projects that are sound but for one fault each.
// Run: node --test scripts/native_config.test.mjs
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { androidFindings, iosFindings, parsePlist, parseXml } from './native_config.mjs';

const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
const permission = (name, extra = '') =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;

function manifest({
  permissions = ['CAMERA', 'ACCESS_FINE_LOCATION', 'INTERNET'].map((p) => permission(p)),
  application = 'android:supportsRtl="true" android:usesCleartextTraffic="true"',
  orientation = 'android:screenOrientation="portrait"',
  schemes = ['tel', 'geo'],
  key = '<meta-data android:name="com.google.android.geo.API_KEY" android:value="k"/>',
} = {}) {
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
const STRINGS = (forces = 'true') =>
  `<resources><string name="ExpoLocalization_supportsRTL">true</string><string name="ExpoLocalization_forcesRTL">${forces}</string></resources>`;
const COLORS = (white = '#FFFFFF') =>
  `<resources><color name="activityBackground">${white}</color></resources>`;

async function android({
  main = manifest(),
  styles = STYLES(),
  strings = STRINGS(),
  colors = COLORS(),
  libraries = [],
} = {}) {
  return androidFindings({
    manifest: await parseXml(main),
    styles: await parseXml(styles),
    strings: await parseXml(strings),
    colors: await parseXml(colors),
    libraries: await Promise.all(libraries.map((l) => parseXml(`<manifest ${NS}>${l}</manifest>`))),
    mapsKey: 'k',
  });
}

const failing = (findings) => findings.filter((f) => !f.ok).map((f) => f.item);

test('a sound Android project passes every check', async () => {
  assert.deepEqual(failing(await android()), []);
});

test('Android faults are each caught by their own check', async (t) => {
  const cases = [
    [
      'clear text only in the debug manifest',
      { main: manifest({ application: 'android:supportsRtl="true"' }) },
      'clear text allowed (release manifest)',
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
  ];
  for (const [name, input, check] of cases) {
    await t.test(name, async () => assert.deepEqual(failing(await android(input)), [check]));
  }
});

test('a permission the app removes stays out, whichever library asks for it', async () => {
  const main = manifest({
    permissions: [
      ...['CAMERA', 'ACCESS_FINE_LOCATION'].map((p) => permission(p)),
      permission('RECORD_AUDIO', 'tools:node="remove"'),
    ],
  });
  assert.deepEqual(failing(await android({ main, libraries: [permission('RECORD_AUDIO')] })), []);
});

const plist = (entries) =>
  parsePlist(`<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${entries}</dict></plist>`);
const SOUND_IOS = {
  NSAppTransportSecurity: '<dict><key>NSAllowsArbitraryLoads</key><true/></dict>',
  ExpoLocalization_supportsRTL: '<true/>',
  ExpoLocalization_forcesRTL: '<true/>',
  UISupportedInterfaceOrientations: '<array><string>UIInterfaceOrientationPortrait</string></array>',
  NSCameraUsageDescription: '<string>زندارو به دوربین نیاز دارد.</string>',
  NSLocationWhenInUseUsageDescription: '<string>زندارو به موقعیت مکانی نیاز دارد.</string>',
  UIStatusBarStyle: '<string>UIStatusBarStyleDarkContent</string>',
  LSApplicationQueriesSchemes: '<array><string>tel</string></array>',
};
const ios = (changes = {}) =>
  iosFindings(
    plist(
      Object.entries({ ...SOUND_IOS, ...changes })
        .filter(([, v]) => v !== null)
        .map(([k, v]) => `<key>${k}</key>${v}`)
        .join(''),
    ),
  );

test('a sound iOS project passes every check', () => {
  assert.deepEqual(failing(ios()), []);
});

test('iOS faults are each caught', async (t) => {
  const cases = [
    ['no ATS exception', { NSAppTransportSecurity: null }, ['clear text allowed (ATS)']],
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
    ['no dialler query', { LSApplicationQueriesSchemes: null }, ['dialler visible to the launcher']],
  ];
  for (const [name, changes, checks] of cases) {
    await t.test(name, () => assert.deepEqual(failing(ios(changes)), checks));
  }
});
