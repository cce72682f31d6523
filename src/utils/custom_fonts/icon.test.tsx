import faGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json';
import faMeta from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json';
import mciGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fontMap } from './fonts';
import { fontAwesomeGlyphs, Icon, type IconFont, iconMoonGlyphs, resolveGlyph } from './icon';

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
  ['FontAwesomeLight', 0xf104], // next page
  ['FontAwesomeLight', 0xf054], // back
  ['FontAwesomeLight', 61524], // back
  ['FontAwesomeSolid', 0xf00d], // close
  ['FontAwesomeSolid', 61528], // ticked
  ['FontAwesomeSolid', 61553], // warning
  ['FontAwesomeSolid', 61560], // route rail
  ['FontAwesomeSolid', 61587], // upload
  ['FontAwesomeSolid', 61655], // drop-down
  ['FontAwesomeRegular', 61502], // image placeholder
  ['FontAwesomeRegular', 61523], // link chevron
];

const faStyle = { FontAwesomeRegular: 'regular', FontAwesomeSolid: 'solid' } as const;

function expectRealGlyph(font: IconFont, code: number) {
  const glyph = resolveGlyph(font, code);
  expect(glyph).not.toBeNull();
  const char = glyph!.char.codePointAt(0)!;
  expect(fontMap[glyph!.fontFamily]).toBeDefined();
  if (font === 'IconMoon') {
    const { name } = iconMoonGlyphs[code];
    expect([name, (mciGlyphMap as Record<string, number>)[name]]).toEqual([name, char]);
  } else {
    const { name } = fontAwesomeGlyphs[code];
    expect([name, (faGlyphMap as Record<string, number>)[name]]).toEqual([name, code]);
    const style = faStyle[glyph!.fontFamily as keyof typeof faStyle];
    expect([name, faMeta[style]]).toEqual([name, expect.arrayContaining([name])]);
  }
}

describe('Icon', () => {
  const hex = (code: number) => `0x${code.toString(16).toUpperCase()}`;

  it.each(used.map(([font, code]) => [font, hex(code), code] as const))(
    '%s %s draws a real glyph',
    (font, _, code) => {
      expectRealGlyph(font, code);
      render(<Icon font={font} code={code} size={20} color="#123456" testID="icon" />);
      const glyph = resolveGlyph(font, code)!;
      expect(screen.queryByText('?')).toBeNull();
      const icon = screen.getByText(glyph.char);
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
        fontFamily: glyph.fontFamily,
        fontSize: 20,
        color: '#123456',
      });
    },
  );

  it('keeps every table entry honest, including glyphs no screen names yet', () => {
    for (const code of Object.keys(iconMoonGlyphs)) expectRealGlyph('IconMoon', Number(code));
    for (const code of Object.keys(fontAwesomeGlyphs)) {
      expectRealGlyph('FontAwesomeRegular', Number(code));
      expectRealGlyph('FontAwesomeSolid', Number(code));
    }
  });

  it('draws glyphs that the free Regular file lacks with Solid', () => {
    expect(resolveGlyph('FontAwesomeLight', 0xf104)?.fontFamily).toBe('FontAwesomeSolid');
    expect(resolveGlyph('FontAwesomeRegular', 61502)?.fontFamily).toBe('FontAwesomeRegular');
  });

  it.each<[IconFont, number]>([
    ['IconMoon', 0xe900],
    ['FontAwesomeSolid', 0xf000],
    ['FontAwesomeLight', 0xe934],
  ])('shows a placeholder for unknown %s %d', (font, code) => {
    render(<Icon font={font} code={code} />);
    expect(screen.getByText('?')).toBeTruthy();
  });
});
