// Draws the app's images and its loading animation into assets/.
// Usage: node scripts/make_assets.mjs [path to chromium] (PNG and JPG files need Chromium).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = (p) => join(root, 'assets', p);

const BLUE = '#1122F7';
const BLUE_LIGHT = '#E8EEFF';
const BLUE_MID = '#AEB8FF';
const BLUE_PALE = '#DCE1FF';
const INK = '#37474F';
const GREY = '#CFD8DC';
const ORANGE = '#FFA000';
const RED = '#FF5252';

// A parcel seen from above at an angle: top, left and right faces plus a strip of tape.
function parcel(cx, top, w, h, colors = ['#FFFFFF', BLUE_PALE, BLUE_MID], tape = BLUE) {
  const d = w / 2; // the top face's half height
  const [t, l, r] = colors;
  const tx = cx + w / 2;
  return `
    <path d="M${cx} ${top} L${cx + w} ${top + d} L${cx} ${top + 2 * d} L${cx - w} ${top + d} Z" fill="${t}"/>
    <path d="M${cx - w} ${top + d} L${cx} ${top + 2 * d} L${cx} ${top + 2 * d + h} L${cx - w} ${top + d + h} Z" fill="${l}"/>
    <path d="M${cx + w} ${top + d} L${cx} ${top + 2 * d} L${cx} ${top + 2 * d + h} L${cx + w} ${top + d + h} Z" fill="${r}"/>
    <path d="M${cx - w / 2} ${top + d / 2} L${tx} ${top + 1.5 * d} L${tx} ${top + 1.5 * d + h}"
      fill="none" stroke="${tape}" stroke-opacity="0.35" stroke-width="${Math.round((w / 6) * 10) / 10}" stroke-linejoin="round"/>`;
}

const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">
  <rect x="4" y="4" width="142" height="142" rx="36" fill="${BLUE}"/>
  ${parcel(66, 32, 38, 42)}
  <g stroke="#FFFFFF" stroke-width="7" stroke-linecap="round">
    <line x1="114" y1="68" x2="132" y2="68"/>
    <line x1="118" y1="84" x2="132" y2="84"/>
    <line x1="122" y1="100" x2="132" y2="100"/>
  </g>
</svg>
`;

const appIconSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 150 150">
  <rect width="150" height="150" fill="${BLUE}"/>
  ${parcel(66, 34, 36, 40)}
  <g stroke="#FFFFFF" stroke-width="6.5" stroke-linecap="round">
    <line x1="112" y1="68" x2="128" y2="68"/>
    <line x1="116" y1="83" x2="128" y2="83"/>
    <line x1="120" y1="98" x2="128" y2="98"/>
  </g>
</svg>`;

// The icon's mark alone, on nothing: Android's adaptive icon lays it over the blue and masks the two
// into the launcher's shape, which may cut up to a sixth off each side, so the mark keeps to the middle.
const markSvg = (
  size,
  scale,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 150 150">
  <g transform="translate(75 75) scale(${scale}) translate(-75 -75)">
    ${parcel(66, 34, 36, 40)}
    <g stroke="#FFFFFF" stroke-width="6.5" stroke-linecap="round">
      <line x1="112" y1="68" x2="128" y2="68"/>
      <line x1="116" y1="83" x2="128" y2="83"/>
      <line x1="120" y1="98" x2="128" y2="98"/>
    </g>
  </g>
</svg>`;
const adaptiveIconSvg = markSvg(1024, 0.62);

// The splash: the logo as the app shows it, on the white window.
const splashLogoSvg = logoSvg.replace('width="150" height="150"', 'width="512" height="512"');

const ground = (y, w = 600) =>
  `<ellipse cx="${w / 2}" cy="${y}" rx="${w * 0.4}" ry="14" fill="${BLUE_LIGHT}"/>`;

// A delivery van facing left (forward, in a right-to-left app).
function van(x, y, s = 1) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M60 20 h170 a12 12 0 0 1 12 12 v118 h-242 v-62 l30 -58 a20 20 0 0 1 18 -10 z" fill="${BLUE}"/>
    <path d="M26 84 l24 -48 a8 8 0 0 1 7 -4 h33 v52 z" fill="${BLUE_LIGHT}"/>
    <rect x="110" y="44" width="110" height="70" rx="8" fill="#FFFFFF" fill-opacity="0.18"/>
    <rect x="0" y="132" width="242" height="18" rx="6" fill="${INK}"/>
    <circle cx="58" cy="150" r="24" fill="${INK}"/><circle cx="58" cy="150" r="10" fill="${GREY}"/>
    <circle cx="190" cy="150" r="24" fill="${INK}"/><circle cx="190" cy="150" r="10" fill="${GREY}"/>
    <rect x="-4" y="104" width="18" height="10" rx="4" fill="${ORANGE}"/>
  </g>`;
}

function coin(cx, cy, r) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ORANGE}"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="none" stroke="#FFFFFF" stroke-width="${r * 0.14}"/>`;
}

const intro1 = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450" viewBox="0 0 600 450">
  <rect width="600" height="450" fill="#FFFFFF"/>
  <circle cx="300" cy="210" r="170" fill="${BLUE_LIGHT}"/>
  ${ground(392)}
  ${van(150, 200, 1.05)}
  ${parcel(458, 302, 34, 40)}
  ${parcel(512, 330, 24, 28)}
  ${coin(410, 110, 30)}${coin(470, 160, 22)}${coin(360, 70, 18)}
</svg>`;

// A calendar page with a clock in front of it.
const intro2 = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450" viewBox="0 0 600 450">
  <rect width="600" height="450" fill="#FFFFFF"/>
  <circle cx="300" cy="215" r="170" fill="${BLUE_LIGHT}"/>
  ${ground(400)}
  <rect x="150" y="90" width="260" height="270" rx="20" fill="#FFFFFF" stroke="${GREY}" stroke-width="4"/>
  <path d="M150 110 a20 20 0 0 1 20 -20 h220 a20 20 0 0 1 20 20 v40 h-260 z" fill="${BLUE}"/>
  <rect x="195" y="70" width="14" height="44" rx="7" fill="${INK}"/>
  <rect x="351" y="70" width="14" height="44" rx="7" fill="${INK}"/>
  ${[0, 1, 2, 3]
    .flatMap((c) => [0, 1, 2].map((r) => [c, r]))
    .map(([c, r]) => {
      const x = 178 + c * 56;
      const y = 176 + r * 56;
      const fill = c === 1 && r === 1 ? BLUE : c === 3 && r === 0 ? ORANGE : BLUE_LIGHT;
      return `<rect x="${x}" y="${y}" width="38" height="38" rx="8" fill="${fill}"/>`;
    })
    .join('')}
  <circle cx="420" cy="310" r="78" fill="#FFFFFF" stroke="${BLUE}" stroke-width="12"/>
  <path d="M420 262 v50 l32 20" fill="none" stroke="${INK}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="420" cy="312" r="7" fill="${INK}"/>
</svg>`;

function pin(x, y, color, s = 1) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M0 0 C-6 -16 -30 -30 -30 -52 a30 30 0 0 1 60 0 C30 -30 6 -16 0 0 z" fill="${color}"/>
    <circle cx="0" cy="-52" r="12" fill="#FFFFFF"/>
  </g>`;
}

// A short road between two pins on a plain map.
const intro3 = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450" viewBox="0 0 600 450">
  <rect width="600" height="450" fill="#FFFFFF"/>
  <path d="M90 120 L230 80 L370 120 L510 80 L510 360 L370 400 L230 360 L90 400 Z" fill="${BLUE_LIGHT}"/>
  <path d="M230 80 L230 360 M370 120 L370 400" stroke="#FFFFFF" stroke-width="6"/>
  <path d="M150 330 C 200 250, 300 330, 330 240 S 420 160, 450 150" fill="none" stroke="${BLUE}"
    stroke-width="12" stroke-linecap="round" stroke-dasharray="2 24"/>
  ${pin(150, 340, ORANGE, 1.1)}
  ${pin(450, 160, BLUE, 1.3)}
  <circle cx="450" cy="160" r="6" fill="${BLUE}"/>
</svg>`;

// A cloud cut off from its connection.
const noInternet = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450" viewBox="0 0 600 450">
  <rect width="600" height="450" fill="#FFFFFF"/>
  <circle cx="300" cy="210" r="170" fill="${BLUE_LIGHT}"/>
  ${ground(400)}
  <path d="M200 250 a60 60 0 0 1 20 -116 a80 80 0 0 1 150 -20 a64 64 0 0 1 30 136 z" fill="#FFFFFF"
    stroke="${BLUE}" stroke-width="10" stroke-linejoin="round"/>
  <path d="M300 250 v46" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>
  <path d="M300 326 v40" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>
  <path d="M282 296 h36 M282 326 h36" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>
  <path d="M260 300 l-18 -8 M340 322 l18 8" stroke="${ORANGE}" stroke-width="8" stroke-linecap="round"/>
  <circle cx="380" cy="150" r="34" fill="${RED}"/>
  <path d="M366 136 l28 28 M394 136 l-28 28" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round"/>
</svg>`;

// A parked van beside a switch that is off: nothing to do until the driver turns himself on.
const noService = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450" viewBox="0 0 600 450">
  <rect width="600" height="450" fill="#FFFFFF"/>
  <circle cx="300" cy="215" r="170" fill="${BLUE_LIGHT}"/>
  ${ground(400)}
  ${van(120, 215, 1.0)}
  <rect x="380" y="110" width="130" height="52" rx="26" fill="#F7F7FC" stroke="${GREY}" stroke-width="4"/>
  <circle cx="406" cy="136" r="20" fill="#FFFFFF" stroke="${GREY}" stroke-width="3"/>
  <path d="M406 126 v9 M398 130 a11 11 0 1 0 16 0" fill="none" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"/>
  <g fill="${INK}" fill-opacity="0.55">
    <text x="470" y="104" font-family="sans-serif" font-size="30" font-weight="700">z</text>
    <text x="492" y="80" font-family="sans-serif" font-size="22" font-weight="700">z</text>
  </g>
  <path d="M430 330 l0 -60" stroke="${GREY}" stroke-width="8" stroke-linecap="round"/>
  <rect x="408" y="230" width="44" height="44" rx="8" fill="${ORANGE}" transform="rotate(45 430 252)"/>
  <path d="M430 240 v14" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
  <circle cx="430" cy="264" r="3.5" fill="#FFFFFF"/>
</svg>`;

// Three blue dots that swell and fade one after another: 36 frames at 30 fps, 1.2 s a loop.
function blueDots() {
  const frames = 36;
  const color = [0x11 / 255, 0x22 / 255, 0xf7 / 255, 1].map((v) => Math.round(v * 1000) / 1000);
  const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
  const ease3 = { i: { x: [0.5, 0.5, 0.5], y: [1, 1, 1] }, o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] } };
  const keys = (delay, low, high, three) => {
    const at = [0, delay, delay + 12, delay + 24, frames].filter(
      (t, i, all) => all.indexOf(t) === i && t <= frames,
    );
    return at.map((t, i) => {
      const value = t === delay + 12 ? high : low;
      const s = three ? [value, value, 100] : [value];
      return i === at.length - 1 ? { t, s } : { t, s, ...(three ? ease3 : ease) };
    });
  };
  const layer = (index) => ({
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: { a: 1, k: keys(index * 6, 30, 100, false) },
      r: { a: 0, k: 0 },
      p: { a: 0, k: [30 + index * 30, 40, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 1, k: keys(index * 6, 60, 100, true) },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [20, 20] } },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: color }, o: { a: 0, k: 100 }, r: 1 },
          {
            ty: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
            sk: { a: 0, k: 0 },
            sa: { a: 0, k: 0 },
          },
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  });
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: 120,
    h: 80,
    nm: 'blue_dots',
    ddd: 0,
    assets: [],
    layers: [0, 1, 2].map(layer),
  };
}

mkdirSync(out('images'), { recursive: true });
mkdirSync(out('animate'), { recursive: true });
writeFileSync(out('images/logo_dark.svg'), logoSvg);
writeFileSync(out('animate/blue_dots.json'), JSON.stringify(blueDots()));

const rasters = [
  ['images/app_icon.jpg', appIconSvg, 1024, 1024],
  ['images/intro1.png', intro1, 600, 450],
  ['images/intro2.png', intro2, 600, 450],
  ['images/intro3.png', intro3, 600, 450],
  ['images/no_internet.png', noInternet, 600, 450],
  ['images/no_service.png', noService, 600, 450],
  ['images/adaptive_icon.png', adaptiveIconSvg, 1024, 1024, 'transparent'],
  ['images/splash_logo.png', splashLogoSvg, 512, 512, 'transparent'],
];

const { chromium } = await import('playwright-core');
const browser = await chromium.launch({
  executablePath: process.argv[2] ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  for (const [file, svg, width, height, background = '#fff'] of rasters) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:${background}">${svg}</body></html>`);
    const jpeg = file.endsWith('.jpg');
    await page.screenshot({
      path: out(file),
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 90 } : { omitBackground: background === 'transparent' }),
    });
  }
} finally {
  await browser.close();
}
