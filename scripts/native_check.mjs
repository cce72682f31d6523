// Proves that what the app config promises reaches the phone projects. Both platforms are
// prebuilt into scratch copies of the project (never into the repo) and the generated manifest and
// Info.plist are checked; then the Android and iOS bundles are exported, which catches an import
// that only a phone build reaches.
// Run: node scripts/native_check.mjs [--no-export] [--keep]
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  unlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import {
  androidFindings,
  androidReleaseFindings,
  cameraFormats,
  findingsTable,
  iosFindings,
  iosReleaseFindings,
  parsePlist,
  parseXml,
  scannerFindings,
} from './native_config.mjs';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
// Stands in for the real key, which lives only on the build machine.
const PLACEHOLDER_MAPS_KEY = 'native-check-placeholder-key';
// Not the default: the generated projects must name the host the build was given.
const SERVER_ADDRESS = 'http://zendaro.example:7020/api/';
const SERVER_HOST = new URL(SERVER_ADDRESS).hostname;
// Left out of the scratch copy: installed packages (linked instead), builds, history, outputs.
const LEFT_OUT = new Set(['node_modules', 'dist', '.git', '.expo', 'android', 'ios', 'coverage']);
const LEFT_OUT_PATHS = new Set(['e2e/output', 'bench/output', 'server/data']);
const QUIET_EXPO = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Runs a command; resolves with its exit code and the tail of what it printed. */
function run(cmd, args, { cwd, env = {} }) {
  return new Promise((done) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let said = '';
    const keep = (chunk) => {
      said = (said + chunk).slice(-6000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (error) => done({ code: -1, said: String(error) }));
    child.on('close', (code) => done({ code, said }));
  });
}

/** A copy of the project in a new scratch folder, sharing the installed packages through a link. */
export function scratchCopy(prefix = 'zendaro-native-') {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => {
      const rel = source.slice(ROOT.length + 1);
      return !LEFT_OUT.has(rel) && !LEFT_OUT_PATHS.has(rel);
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function removeScratch(dir) {
  // The link goes first, so that nothing can reach the real packages.
  if (existsSync(join(dir, 'node_modules'))) unlinkSync(join(dir, 'node_modules'));
  rmSync(dir, { recursive: true, force: true });
}

async function prebuild(dir, platform, env = {}) {
  const { code, said } = await run(
    'npx',
    ['--no-install', 'expo', 'prebuild', '--no-install', '--platform', platform],
    { cwd: dir, env: { ...QUIET_EXPO, ...env } },
  );
  if (code !== 0) throw new Error(`expo prebuild --platform ${platform} failed (exit ${code}):\n${said}`);
}

/** Every installed library's own Android manifest: a release build merges them into the app's. */
function libraryManifests() {
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((sub) => `${name}/${sub}`) : [name],
  );
  return packages
    .map((name) => join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

const read = (file) => readFileSync(file, 'utf8');

/** The network security config of one source set, or undefined when prebuild wrote none. */
async function securityConfig(dir, sourceSet) {
  const file = join(dir, 'android', 'app', 'src', sourceSet, 'res', 'xml', 'network_security_config.xml');
  return existsSync(file) ? parseXml(read(file)) : undefined;
}

/** Every file under `dir`, as paths relative to it. */
function filesIn(dir, rel = '') {
  if (!existsSync(join(dir, rel))) return [];
  return readdirSync(join(dir, rel), { withFileTypes: true }).flatMap((entry) => {
    const path = rel ? `${rel}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesIn(dir, path) : [path];
  });
}

const APP_VERSION = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo.version;

async function checkAndroid(dir) {
  const android = join(dir, 'android');
  const main = join(android, 'app', 'src', 'main');
  const values = join(main, 'res', 'values');
  const manifest = await parseXml(read(join(main, 'AndroidManifest.xml')));
  const icon = join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
  // Every generated text file: the key given at prebuild must be in none of them.
  const projectText = filesIn(android)
    .filter((f) => /\.(xml|gradle|properties|pro|kt|java|json)$/.test(f))
    .map((f) => read(join(android, f)))
    .join('\n');
  const release = androidReleaseFindings({
    manifest,
    gradle: read(join(android, 'app', 'build.gradle')),
    gradleProperties: read(join(android, 'gradle.properties')),
    proguard: read(join(android, 'app', 'proguard-rules.pro')),
    styles: await parseXml(read(join(values, 'styles.xml'))),
    colors: await parseXml(read(join(values, 'colors.xml'))),
    launcherIcon: existsSync(icon) ? await parseXml(read(icon)) : undefined,
    resources: filesIn(join(main, 'res')),
    debugSecurity: await securityConfig(dir, 'debug'),
    debugOptimizedSecurity: await securityConfig(dir, 'debugOptimized'),
    version: APP_VERSION,
    mapsKey: PLACEHOLDER_MAPS_KEY,
    projectText,
  });
  return [...(await androidBase(dir, main, values, manifest)), ...release];
}

async function androidBase(dir, main, values, manifest) {
  return androidFindings({
    security: await securityConfig(dir, 'main'),
    debugSecurity: await securityConfig(dir, 'debug'),
    serverHost: SERVER_HOST,
    manifest,
    styles: await parseXml(read(join(values, 'styles.xml'))),
    strings: await parseXml(read(join(values, 'strings.xml'))),
    colors: await parseXml(read(join(values, 'colors.xml'))),
    libraries: await Promise.all(libraryManifests().map(async (file) => parseXml(read(file)))),
    mapsKey: PLACEHOLDER_MAPS_KEY,
  });
}

function checkIos(dir) {
  const ios = join(dir, 'ios');
  const name = readdirSync(ios).find((entry) => existsSync(join(ios, entry, 'Info.plist')));
  if (!name) throw new Error('no ios/<name>/Info.plist was generated');
  const info = parsePlist(read(join(ios, name, 'Info.plist')));
  const strings = join(ios, name, 'Supporting', 'fa.lproj', 'InfoPlist.strings');
  const storyboard = join(ios, name, 'SplashScreen.storyboard');
  return [
    ...iosFindings(info, { serverHost: SERVER_HOST }),
    ...iosReleaseFindings({
      info,
      pbxproj: read(join(ios, `${name}.xcodeproj`, 'project.pbxproj')),
      strings: existsSync(strings) ? read(strings) : undefined,
      storyboard: existsSync(storyboard) ? read(storyboard) : undefined,
      version: APP_VERSION,
    }),
  ];
}

/** Every phone source under src/ (no web siblings, no tests): where the scanner's settings are written. */
function nativeSources(dir = join(ROOT, 'src')) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return nativeSources(path);
    if (!/\.tsx?$/.test(entry.name) || /\.(web|test)\.tsx?$/.test(entry.name)) return [];
    return [{ path: path.slice(ROOT.length + 1), text: read(path) }];
  });
}

/** `expo export` of the phone bundles into outDir, from the project itself so that Metro's cache is shared. */
export async function exportNative(outDir, platforms = ['android', 'ios'], extra = [], env = {}) {
  const args = ['--no-install', 'expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), ...extra];
  const { code, said } = await run('npx', [...args, '--output-dir', outDir], {
    cwd: ROOT,
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (code !== 0) throw new Error(`expo export ${platforms.join(' + ')} failed (exit ${code}):\n${said}`);
}

/** The exported bundle of each platform: its file and size in bytes (Hermes bytecode on phones). */
export function nativeBundles(outDir, platforms = ['android', 'ios']) {
  return Object.fromEntries(
    platforms.map((platform) => {
      const dir = join(outDir, '_expo', 'static', 'js', platform);
      const file = existsSync(dir) ? readdirSync(dir).find((f) => /\.(hbc|js)$/.test(f)) : undefined;
      if (!file) throw new Error(`no ${platform} bundle in ${dir}`);
      return [platform, { file, bytes: statSync(join(dir, file)).size }];
    }),
  );
}

const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);

async function main() {
  const args = process.argv.slice(2);
  const keep = args.includes('--keep');
  const withExport = !args.includes('--no-export');
  const started = Date.now();
  const androidDir = scratchCopy();
  const iosDir = scratchCopy();
  const exportDir = mkdtempSync(join(tmpdir(), 'zendaro-native-export-'));
  let failed = false;
  try {
    // The exports are the long part; the prebuilds run beside them.
    const exported = withExport
      ? exportNative(exportDir, undefined, undefined, { EXPO_PUBLIC_SERVER_ADDRESS: SERVER_ADDRESS }).then(
          () => ({ ok: true, seconds: seconds(started) }),
          (error) => ({ ok: false, error, seconds: seconds(started) }),
        )
      : undefined;
    await Promise.all([
      prebuild(androidDir, 'android', {
        ZENDARO_ANDROID_MAPS_KEY: PLACEHOLDER_MAPS_KEY,
        EXPO_PUBLIC_SERVER_ADDRESS: SERVER_ADDRESS,
      }),
      prebuild(iosDir, 'ios', { ZENDARO_ANDROID_MAPS_KEY: '', EXPO_PUBLIC_SERVER_ADDRESS: SERVER_ADDRESS }),
    ]);
    const findings = [
      ...(await checkAndroid(androidDir)),
      ...checkIos(iosDir),
      ...scannerFindings(
        nativeSources(),
        cameraFormats(read(join(ROOT, 'node_modules', 'expo-camera', 'build', 'Camera.types.d.ts'))),
      ),
    ];
    console.log(
      `\nnative projects (prebuilt in ${seconds(started)} s for ${SERVER_ADDRESS}, release manifest):\n`,
    );
    console.log(findingsTable(findings));
    failed = findings.some((f) => !f.ok);

    if (exported) {
      const outcome = await exported;
      if (!outcome.ok) {
        console.error(`\n${outcome.error.message}`);
        failed = true;
      } else {
        const bundles = nativeBundles(exportDir);
        console.log(`\nnative bundles (exported in ${outcome.seconds} s):`);
        for (const [platform, { file, bytes }] of Object.entries(bundles)) {
          // Whatever the machine built before, the bundle talks to the server it was built for.
          const code = readFileSync(join(exportDir, '_expo', 'static', 'js', platform, file));
          const holds = code.includes(SERVER_ADDRESS);
          if (!holds) failed = true;
          console.log(
            `  ${platform.padEnd(8)} ${(bytes / 1024 / 1024).toFixed(2)} MB  ${file}  ` +
              `${holds ? 'holds' : 'DOES NOT hold'} ${SERVER_ADDRESS}`,
          );
        }
      }
    }
  } catch (error) {
    console.error(`\n${error.message}`);
    failed = true;
  } finally {
    if (keep) console.log(`\nkept: ${androidDir} ${iosDir} ${exportDir}`);
    else for (const dir of [androidDir, iosDir, exportDir]) removeScratch(dir);
  }
  console.log(`\nnative check ${failed ? 'FAILED' : 'passed'} in ${seconds(started)} s`);
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) void main();
