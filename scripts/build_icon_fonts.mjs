// Builds the icon faces in assets/fonts/ from the icon sets we draw with, holding only the glyphs
// the screens use, and the code-point lists that the Icon view checks (icon_codes.ts):
// - IconMoon.ttf / .woff2: our own font, each glyph a Material Design Icons drawing (@mdi/svg)
//   at our code point;
// - FontAwesomeSolid and FontAwesomeRegular .ttf / .woff2: subsets of the Font Awesome Free 6
//   files that @expo/vector-icons ships.
// Phones load the .ttf files, the web build the .woff2 files.
// Run: npm run fonts (or: node scripts/build_icon_fonts.mjs [--check], which only compares).
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { Font } = require('fonteditor-core');
const path2contours = require('fonteditor-core/lib/ttf/svg/path2contours').default;
const subsetFont = require('subset-font');

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'assets', 'fonts');
const CODES_FILE = join(ROOT, 'src', 'utils', 'custom_fonts', 'icon_codes.ts');
const MDI = join(ROOT, 'node_modules', '@mdi', 'svg');
const VECTOR_ICONS = join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

// IconMoon code point -> the Material Design Icons drawing it shows.
const ICON_MOON = {
  0xe904: 'arrow-right', // back (points right: the app reads right to left)
  0xe906: 'sack', // bag; any scanned item that is not a parcel
  0xe908: 'calendar-month-outline', // date
  0xe909: 'truck-outline', // vehicle type
  0xe90c: 'navigation-variant-outline', // place; routing
  0xe90f: 'email-outline', // envelope
  0xe910: 'crosshairs-gps', // corner badge of the job map
  0xe918: 'power', // knob of the on/off switch
  0xe91a: 'package-variant-closed', // packet; parcel count of a stop
  0xe91c: 'phone-outline', // phone number
  0xe91d: 'card-text-outline', // plate number
  0xe91e: 'account-outline', // person
  0xe922: 'bag-suitcase-outline', // suitcase
  0xe923: 'card-account-details-outline', // national code
  0xe925: 'clock-outline', // creation time
  0xe92b: 'cash', // amount paid
  0xe92d: 'package-variant', // parcel; parcels to distribute
  0xe92e: 'cellphone', // mobile number
  0xe92f: 'map-marker-multiple-outline', // number of stops
  0xe932: 'draw', // signature
  0xe934: 'map-marker', // address pin; job still pending
  0xe935: 'map-marker-check', // job done
  0xe937: 'lock-outline', // password
  0xe939: 'circle', // numbered stop on a route rail
  0xe93a: 'eye-outline', // password shown
  0xe93c: 'eye-off-outline', // password hidden
  0xe93f: 'refresh', // retry
};

// Font Awesome 6 code points we draw, and the free file each comes from. The free set has no
// Light, and its Regular file covers few icons: "FontAwesomeLight" and "FontAwesomeRegular" draw
// from Regular where it is listed here, otherwise from Solid.
const FONT_AWESOME = {
  0xf007: ['user', 'solid'], // driver in the drawer
  0xf00d: ['xmark', 'solid'], // close
  0xf013: ['gear', 'solid'], // settings
  0xf03e: ['image', 'regular'], // no photograph yet
  0xf053: ['chevron-left', 'solid'], // link chevron
  0xf054: ['chevron-right', 'solid'], // back
  0xf058: ['circle-check', 'solid'], // ticked
  0xf071: ['triangle-exclamation', 'solid'], // warning
  0xf078: ['chevron-down', 'solid'], // route rail
  0xf093: ['upload', 'solid'], // upload
  0xf0c9: ['bars', 'solid'], // menu
  0xf0d7: ['caret-down', 'solid'], // drop-down
  0xf104: ['angle-left', 'solid'], // next page, drawer entries
  0xf2f5: ['right-from-bracket', 'solid'], // sign out
  0xf590: ['headset', 'solid'], // support
};

// The layout of the Material Design Icons font, so that a glyph sits in its line exactly as it
// did when the app drew these icons from that font: a 24-unit drawing on a 512-unit em, with
// the baseline 64 units above the drawing's bottom edge.
const EM = 512;
const ART = 24;
const DESCENT = 64;
const METRICS = {
  hhea: { ascent: EM - DESCENT, descent: -DESCENT, lineGap: 0 },
  os2: {
    sTypoAscender: EM - DESCENT,
    sTypoDescender: -DESCENT,
    sTypoLineGap: 46,
    usWinAscent: 453,
    usWinDescent: 66,
  },
};
// A fixed date keeps the output the same from one run to the next.
const BUILT = Date.UTC(2026, 0, 1);

const hex = (code) => `0x${code.toString(16).toUpperCase()}`;

/** The outline of one @mdi/svg drawing in font units, y up. */
function mdiContours(name) {
  const svg = readFileSync(join(MDI, 'svg', `${name}.svg`), 'utf8');
  if (!/viewBox="0 0 24 24"/.test(svg)) throw new Error(`${name}.svg: unexpected view box`);
  const paths = [...svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  if (!paths.length || /<(?!path\b|svg\b|\/)/.test(svg.replace(/<\/?(svg|path)\b[^>]*>/g, ''))) {
    throw new Error(`${name}.svg: expected a drawing made of paths only`);
  }
  const scale = EM / ART;
  return paths.flatMap(path2contours).map((contour) => {
    const points = contour.map((p) => ({
      x: Math.round(p.x * scale),
      y: Math.round((ART - p.y) * scale - DESCENT),
      ...(p.onCurve ? { onCurve: true } : {}),
    }));
    // Arcs and the closing command repeat points; a contour closes by itself.
    const same = (a, b) => a.onCurve && b.onCurve && a.x === b.x && a.y === b.y;
    const kept = points.filter((p, i) => i === 0 || !same(p, points[i - 1]));
    while (kept.length > 1 && same(kept[kept.length - 1], kept[0])) kept.pop();
    return kept;
  });
}

function box(contours) {
  const points = contours.flat();
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return { xMin: Math.min(...xs), yMin: Math.min(...ys), xMax: Math.max(...xs), yMax: Math.max(...ys) };
}

function iconMoonTtf() {
  const meta = new Map(JSON.parse(readFileSync(join(MDI, 'meta.json'), 'utf8')).map((m) => [m.name, m]));
  const font = Font.create();
  const ttf = font.get();
  ttf.head = { ...ttf.head, unitsPerEm: EM, created: BUILT, modified: BUILT };
  Object.assign(ttf.hhea, METRICS.hhea);
  // Line spacing from hhea, as in the font these icons came from (no USE_TYPO_METRICS bit).
  Object.assign(ttf['OS/2'], METRICS.os2, { fsSelection: 0x40 });
  const mdiVersion = JSON.parse(readFileSync(join(MDI, 'package.json'), 'utf8')).version;
  ttf.name = {
    copyright: 'Drawings: Material Design Icons by Pictogrammers, Apache License 2.0',
    fontFamily: 'IconMoon',
    fontSubFamily: 'Regular',
    uniqueSubFamily: 'IconMoon',
    fullName: 'IconMoon',
    version: `Version 1.0 (Material Design Icons ${mdiVersion})`,
    postScriptName: 'IconMoon',
  };
  ttf.glyf = [{ name: '.notdef', contours: [], advanceWidth: EM, leftSideBearing: 0 }];
  for (const [key, name] of Object.entries(ICON_MOON)) {
    if (!meta.has(name)) throw new Error(`${hex(Number(key))}: no Material Design Icon named ${name}`);
    const contours = mdiContours(name);
    const bounds = box(contours);
    ttf.glyf.push({
      name,
      unicode: [Number(key)],
      contours,
      ...bounds,
      advanceWidth: EM,
      leftSideBearing: bounds.xMin,
    });
  }
  return Buffer.from(font.write({ type: 'ttf', toBuffer: true, hinting: false }));
}

/** The code points taken from each Font Awesome file, checked against the glyph maps. */
function fontAwesomeCodes() {
  const glyphMap = JSON.parse(readFileSync(join(VECTOR_ICONS, 'glyphmaps', 'FontAwesome6Free.json'), 'utf8'));
  const styles = JSON.parse(
    readFileSync(join(VECTOR_ICONS, 'glyphmaps', 'FontAwesome6Free_meta.json'), 'utf8'),
  );
  const codes = { solid: [], regular: [] };
  for (const [key, [name, style]] of Object.entries(FONT_AWESOME)) {
    const code = Number(key);
    if (glyphMap[name] !== code)
      throw new Error(`${hex(code)}: Font Awesome names it otherwise than ${name}`);
    if (!styles[style].includes(name)) throw new Error(`${hex(code)}: the free ${style} file lacks ${name}`);
    codes[style].push(code);
  }
  return codes;
}

const text = (codes) => codes.map((code) => String.fromCodePoint(code)).join('');

async function faces() {
  const fa = fontAwesomeCodes();
  const moon = iconMoonTtf();
  const moonCodes = Object.keys(ICON_MOON).map(Number);
  const vendor = (file) => readFileSync(join(VECTOR_ICONS, 'Fonts', file));
  const subset = (buffer, codes, targetFormat) =>
    subsetFont(buffer, text(codes), { targetFormat, glyphNames: true, noHinting: true });
  const files = {
    'IconMoon.ttf': moon,
    'IconMoon.woff2': await subset(moon, moonCodes, 'woff2'),
  };
  for (const [face, file, codes] of [
    ['FontAwesomeSolid', 'FontAwesome6_Solid.ttf', fa.solid],
    ['FontAwesomeRegular', 'FontAwesome6_Regular.ttf', fa.regular],
  ]) {
    files[`${face}.ttf`] = await subset(vendor(file), codes, 'truetype');
    files[`${face}.woff2`] = await subset(vendor(file), codes, 'woff2');
  }
  return { files, codes: { iconMoon: moonCodes, faSolid: fa.solid, faRegular: fa.regular } };
}

async function codesSource(codes) {
  const list = (name, values) =>
    `export const ${name}: readonly number[] = [${values.map((c) => `0x${c.toString(16)}`).join(', ')}];\n`;
  const source = [
    '// Made by scripts/build_icon_fonts.mjs along with the fonts in assets/fonts: the code points each face holds.\n',
    list('iconMoonCodes', codes.iconMoon),
    list('fontAwesomeSolidCodes', codes.faSolid),
    list('fontAwesomeRegularCodes', codes.faRegular),
  ].join('\n');
  const prettier = await import('prettier');
  return prettier.format(source, { ...(await prettier.resolveConfig(CODES_FILE)), filepath: CODES_FILE });
}

/** The license of the drawings, kept beside the fonts made from them. */
function licenses() {
  const node = (p) => readFileSync(join(ROOT, 'node_modules', p), 'utf8');
  const mdiVersion = JSON.parse(node('@mdi/svg/package.json')).version;
  // The plain Apache 2.0 text, as several installed packages carry it.
  const apache = [
    'baseline-browser-mapping/LICENSE.txt',
    '@eslint/config-array/LICENSE',
    'playwright-core/LICENSE',
  ]
    .map((p) => {
      try {
        return node(p);
      } catch {
        return '';
      }
    })
    .find((t) => /^\s*Apache License\s+Version 2\.0, January 2004/.test(t));
  if (!apache) throw new Error('Apache 2.0 text not found');
  const ofl = node('vazirmatn/OFL.txt');
  const oflText = ofl.slice(ofl.indexOf('-----'));
  if (!/SIL OPEN FONT LICENSE Version 1\.1/.test(oflText)) throw new Error('SIL OFL 1.1 text not found');
  const faVersion = /Font Awesome version: ([\d.]+)/.exec(
    readFileSync(join(VECTOR_ICONS, 'Fonts', 'FontAwesome6_Solid.ttf')).toString('latin1'),
  )?.[1];
  return {
    'LICENSE-IconMoon.txt':
      `IconMoon.ttf and IconMoon.woff2 are built by scripts/build_icon_fonts.mjs from drawings of\n` +
      `Material Design Icons ${mdiVersion} (https://pictogrammers.com, npm package @mdi/svg).\n\n` +
      node('@mdi/svg/LICENSE').trim() +
      `\n\n\nThe Apache License 2.0, under which the drawings are distributed:\n\n` +
      apache.trim() +
      '\n',
    'LICENSE-FontAwesome.txt':
      `FontAwesomeSolid and FontAwesomeRegular (.ttf, .woff2) are subsets, made by\n` +
      `scripts/build_icon_fonts.mjs, of the Font Awesome Free ${faVersion ?? '6'} font files\n` +
      `(https://fontawesome.com, Copyright (c) Fonticons, Inc.). Font Awesome Free is licensed as\n` +
      `follows (https://fontawesome.com/license/free): icons CC BY 4.0, fonts SIL OFL 1.1, code MIT.\n` +
      `These files are fonts, distributed under the SIL Open Font License 1.1:\n\n` +
      oflText.trim() +
      '\n',
  };
}

async function main() {
  const check = process.argv.includes('--check');
  const { files, codes } = await faces();
  const outputs = [
    ...Object.entries({ ...files, ...licenses() }).map(([name, data]) => [join(OUT, name), data]),
    [CODES_FILE, await codesSource(codes)],
  ];
  const stale = [];
  for (const [path, data] of outputs) {
    let current;
    try {
      current = readFileSync(path);
    } catch {
      current = undefined;
    }
    const same = current !== undefined && Buffer.compare(current, Buffer.from(data)) === 0;
    if (!same) stale.push(relative(ROOT, path));
    if (!check && !same) writeFileSync(path, data);
    if (!check)
      console.log(
        `${relative(ROOT, path).padEnd(44)} ${Buffer.byteLength(data)} bytes${same ? '' : ' (new)'}`,
      );
  }
  if (check && stale.length) {
    console.error(`out of date, run npm run fonts: ${stale.join(', ')}`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
