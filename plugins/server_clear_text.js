// Clear text (plain http) only to the app's own server, instead of to every host.
//
// Android: a network security config with clear text off by default and on for the server's host.
// The debug build gets its own copy of the file from the debug source set (Gradle lets a build
// type's resources override main's), which adds the loopback addresses the bundler and an emulator
// use; a release build never contains them. React Native's debugOptimized build type is made with
// initWith(debug) but reads the debugOptimized source set, not debug's: it gets the same copy. <debug-overrides> cannot do this: it carries only trust
// anchors, not clear-text rules.
// iOS: an App Transport Security exception for that host, plus local networking, in place of
// switching ATS off.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const DEFAULT_ADDRESS = 'http://127.0.0.1:7020/api/';
/** What a development build reaches besides the server: the bundler via adb reverse, an emulator's host. */
const DEBUG_LOOPBACK = ['127.0.0.1', 'localhost', '10.0.2.2'];
const RESOURCE = 'network_security_config';
/** The build types that load their JavaScript from the bundler on the computer. */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/**
 * The server address the build bakes in, checked. A release build must be given one: the default
 * would send every request to the phone itself.
 */
function serverAddress(env = process.env) {
  const given = env.EXPO_PUBLIC_SERVER_ADDRESS;
  const release = env.ZENDARO_RELEASE === '1';
  if (release && !given) {
    throw new Error(
      'ZENDARO_RELEASE=1 needs EXPO_PUBLIC_SERVER_ADDRESS (for example https://api.example.ir/api/): ' +
        `without it the app would talk to ${DEFAULT_ADDRESS} on the phone itself.`,
    );
  }
  const address = given || DEFAULT_ADDRESS;
  let url;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol)) {
    throw new Error(`EXPO_PUBLIC_SERVER_ADDRESS must be an absolute http(s) address, not "${address}".`);
  }
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (release && isLoopback(host)) {
    throw new Error(
      `ZENDARO_RELEASE=1 with EXPO_PUBLIC_SERVER_ADDRESS=${address}: a phone has no server on its own loopback.`,
    );
  }
  return { address, host, clearText: url.protocol === 'http:' };
}

function isLoopback(host) {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

const domain = (host) => `    <domain includeSubdomains="false">${host}</domain>`;

/** The network security config; `debug` adds the loopback addresses. */
function networkSecurityXml({ host, clearText }, { debug = false } = {}) {
  const hosts = [...new Set([...(clearText ? [host] : []), ...(debug ? DEBUG_LOOPBACK : [])])];
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- Written by plugins/server_clear_text.js at prebuild (${debug ? 'debug' : 'every'} build). -->`,
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
  ];
  if (hosts.length > 0) {
    lines.push(
      '  <domain-config cleartextTrafficPermitted="true">',
      ...hosts.map(domain),
      '  </domain-config>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/**
 * ATS: no arbitrary loads. Local networking covers loopback and the other addresses ATS does not
 * guard; an http host gets its own exception (an IP entry counts from iOS 17; before it, ATS leaves
 * IP addresses alone anyway).
 */
function appTransportSecurity({ host, clearText }) {
  const ats = { NSAllowsLocalNetworking: true };
  if (clearText) ats.NSExceptionDomains = { [host]: { NSExceptionAllowsInsecureHTTPLoads: true } };
  return ats;
}

function writeResource(root, sourceSet, text) {
  const dir = join(root, 'app', 'src', sourceSet, 'res', 'xml');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${RESOURCE}.xml`), text);
}

function withServerClearText(config, server) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      delete application.$['android:usesCleartextTraffic'];
      application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    }
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const root = mod.modRequest.platformProjectRoot;
      writeResource(root, 'main', networkSecurityXml(server));
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        writeResource(root, sourceSet, networkSecurityXml(server, { debug: true }));
      }
      return mod;
    },
  ]);
  config = withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = appTransportSecurity(server);
    return mod;
  });
  return config;
}

module.exports = {
  withServerClearText,
  serverAddress,
  networkSecurityXml,
  appTransportSecurity,
  DEBUG_LOOPBACK,
  DEBUG_SOURCE_SETS,
  DEFAULT_ADDRESS,
};
