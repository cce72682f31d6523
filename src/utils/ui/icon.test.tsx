import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import faGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json';
import faMeta from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json';
import mciGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { render, screen } from '@testing-library/react-native';
import { Font } from 'fonteditor-core';
import { StyleSheet } from 'react-native';

import { fontMap } from '@/utils/custom_fonts/fonts';
import {
  fontAwesomeRegularCodes,
  fontAwesomeSolidCodes,
  iconMoonCodes,
} from '@/utils/custom_fonts/icon_codes';
import { Icon, type IconFont, resolveGlyph } from '@/utils/ui/icon';

// Every glyph the screens draw, in the font and notation the screens name it.
const used: [IconFont, number][] = [
  ['IconMoon', 0xe904], // back
  ['IconMoon', 0xe906], // bag, non-parcel item
  ['IconMoon', 0xe908], // date
  ['IconMoon', 59656], // date (distribution summary)
  ['IconMoon', 0xe909], // vehicle type
  ['IconMoon', 0xe90c], // place
  ['IconMoon', 59660], // routing
  ['IconMoon', 0xe90f], // envelope
  ['IconMoon', 0xe910], // map badge
  ['IconMoon', 0xe918], // switch knob
  ['IconMoon', 0xe91a], // packet
  ['IconMoon', 59674], // parcel count
  ['IconMoon', 0xe91c], // phone
  ['IconMoon', 59676], // receiver phone
  ['IconMoon', 0xe91d], // plate
  ['IconMoon', 0xe91e], // person
  ['IconMoon', 59678], // person (stop, result)
  ['IconMoon', 0xe922], // suitcase
  ['IconMoon', 0xe923], // national code
  ['IconMoon', 59683], // national code (stop)
  ['IconMoon', 0xe925], // creation time
  ['IconMoon', 59685], // creation time (distribution summary)
  ['IconMoon', 59691], // amount paid
  ['IconMoon', 0xe92d], // parcel
  ['IconMoon', 59693], // parcels to distribute
  ['IconMoon', 0xe92e], // mobile
  ['IconMoon', 59694], // mobile (stop)
  ['IconMoon', 59695], // number of stops
  ['IconMoon', 59698], // signature
  ['IconMoon', 0xe934], // address pin
  ['IconMoon', 59700], // pending job, address
  ['IconMoon', 59701], // done job
  ['IconMoon', 0xe937], // password
  ['IconMoon', 59705], // stop marker
  ['IconMoon', 0xe93a], // password shown
  ['IconMoon', 0xe93c], // password hidden
  ['IconMoon', 0xe93f], // retry
  ['FontAwesomeLight', 0xf104], // next page, drawer entries
  ['FontAwesomeLight', 0xf054], // back
  ['FontAwesomeLight', 61524], // back
  ['FontAwesomeLight', 0xf00d], // drawer close
  ['FontAwesomeLight', 0xf013], // settings
  ['FontAwesomeLight', 0xf590], // support
  ['FontAwesomeLight', 0xf2f5], // sign out
  ['FontAwesomeSolid', 0xf00d], // close
  ['FontAwesomeSolid', 0xf007], // driver in the drawer
  ['FontAwesomeSolid', 0xf0c9], // menu
  ['FontAwesomeSolid', 0xf104], // job link
  ['FontAwesomeSolid', 61528], // ticked
  ['FontAwesomeSolid', 61553], // warning
  ['FontAwesomeSolid', 61560], // route rail
  ['FontAwesomeSolid', 61587], // upload
  ['FontAwesomeSolid', 61655], // drop-down
  ['FontAwesomeRegular', 61502], // image placeholder
  ['FontAwesomeRegular', 61523], // link chevron
];

type Glyph = { name: string; contours: { x: number; y: number }[][] };
type Face = 'IconMoon' | 'FontAwesomeRegular' | 'FontAwesomeSolid';

/** The glyphs of a font file by code point, as the file holds them. */
function readFace(path: string): Map<number, Glyph> {
  const ttf = Font.create(readFileSync(path), { type: 'ttf' }).get();
  const glyphs = new Map<number, Glyph>();
  for (const glyph of ttf.glyf) {
    for (const code of glyph.unicode ?? []) {
      glyphs.set(code, { name: glyph.name ?? '', contours: glyph.contours ?? [] });
    }
  }
  return glyphs;
}

const shipped = join(__dirname, '..', '..', '..', 'assets', 'fonts');
const faces: Record<Face, Map<number, Glyph>> = {
  IconMoon: readFace(join(shipped, 'IconMoon.ttf')),
  FontAwesomeRegular: readFace(join(shipped, 'FontAwesomeRegular.ttf')),
  FontAwesomeSolid: readFace(join(shipped, 'FontAwesomeSolid.ttf')),
};
const faStyle = { FontAwesomeRegular: 'regular', FontAwesomeSolid: 'solid' } as const;

function expectRealGlyph(font: IconFont, code: number) {
  const glyph = resolveGlyph(font, code);
  expect(glyph).not.toBeNull();
  expect(fontMap[glyph!.fontFamily]).toBeDefined();
  const char = glyph!.char.codePointAt(0)!;
  // Every face is ours: a code point is drawn as itself.
  expect(char).toBe(code);
  const drawn = faces[glyph!.fontFamily as Face]?.get(char);
  expect(drawn?.contours.length).toBeGreaterThan(0);
  const { name } = drawn!;
  if (font === 'IconMoon') {
    expect([name, (mciGlyphMap as Record<string, number>)[name]]).toEqual([name, expect.any(Number)]);
  } else {
    expect([name, (faGlyphMap as Record<string, number>)[name]]).toEqual([name, code]);
    const style = faStyle[glyph!.fontFamily as keyof typeof faStyle];
    expect([name, faMeta[style]]).toEqual([name, expect.arrayContaining([name])]);
  }
}

const sorted = (codes: Iterable<number>) => [...codes].sort((a, b) => a - b);

describe('Icon', () => {
  const hex = (code: number) => `0x${code.toString(16).toUpperCase()}`;

  it.each(used.map(([font, code]) => [font, hex(code), code] as const))(
    '%s %s draws a real glyph',
    (font, _, code) => {
      expectRealGlyph(font, code);
      render(<Icon font={font} code={code} size={20} color="#123456" testID="icon" />);
      const glyph = resolveGlyph(font, code)!;
      expect(screen.queryByText('?', { includeHiddenElements: true })).toBeNull();
      const icon = screen.getByText(glyph.char, { includeHiddenElements: true });
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
        fontFamily: glyph.fontFamily,
        fontSize: 20,
        color: '#123456',
      });
    },
  );

  it('ships faces that hold exactly the glyphs the screens draw', () => {
    const drawn: Record<Face, Set<number>> = {
      IconMoon: new Set(),
      FontAwesomeRegular: new Set(),
      FontAwesomeSolid: new Set(),
    };
    for (const [font, code] of used) drawn[resolveGlyph(font, code)!.fontFamily as Face].add(code);
    for (const face of Object.keys(faces) as Face[]) {
      expect([face, sorted(faces[face].keys())]).toEqual([face, sorted(drawn[face])]);
    }
    // The lists the view checks were made with these very files.
    expect(sorted(iconMoonCodes)).toEqual(sorted(faces.IconMoon.keys()));
    expect(sorted(fontAwesomeSolidCodes)).toEqual(sorted(faces.FontAwesomeSolid.keys()));
    expect(sorted(fontAwesomeRegularCodes)).toEqual(sorted(faces.FontAwesomeRegular.keys()));
  });

  it('draws each IconMoon glyph where the Material Design Icons font draws it', () => {
    const glyphMaps = dirname(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
    );
    const vendor = readFace(join(glyphMaps, '..', 'Fonts', 'MaterialCommunityIcons.ttf'));
    const bounds = ({ contours }: Glyph) => {
      const points = contours.flat();
      const xs = points.map((p) => p.x);
      const ys = points.map((p) => p.y);
      return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    };
    // Same em (512 units), same place in the line; arcs may come out a few units apart.
    const misplaced = [...faces.IconMoon].flatMap(([code, glyph]) => {
      const theirs = vendor.get((mciGlyphMap as Record<string, number>)[glyph.name]);
      const ours = bounds(glyph);
      const off = theirs ? Math.max(...bounds(theirs).map((v, i) => Math.abs(v - ours[i]))) : Infinity;
      return off <= 6 ? [] : [`${hex(code)} ${glyph.name}: ${off} units off`];
    });
    expect(misplaced).toEqual([]);
  });

  it('draws glyphs that the free Regular file lacks with Solid', () => {
    expect(resolveGlyph('FontAwesomeLight', 0xf104)?.fontFamily).toBe('FontAwesomeSolid');
    expect(resolveGlyph('FontAwesomeRegular', 61502)?.fontFamily).toBe('FontAwesomeRegular');
    expect(resolveGlyph('FontAwesomeSolid', 61502)).toBeNull();
  });

  it.each<[IconFont, number]>([
    ['IconMoon', 0xe900],
    ['FontAwesomeSolid', 0xf000],
    ['FontAwesomeLight', 0xe934],
  ])('shows a placeholder for unknown %s %d', (font, code) => {
    render(<Icon font={font} code={code} />);
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
  });
});
