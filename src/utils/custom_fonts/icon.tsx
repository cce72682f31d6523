import { type ColorValue, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import type { FontName } from './fonts';
import { AppText } from '../app_text';

export type IconFont = 'IconMoon' | 'FontAwesomeLight' | 'FontAwesomeRegular' | 'FontAwesomeSolid';

type IconMoonGlyph = { name: string; char: number };
type FontAwesomeGlyph = { name: string; regular: boolean };

// Our own icon font, by code point. We do not ship its file: each glyph is drawn with the
// Material Design Icons glyph named here (registered as "IconMoon" in fonts.ts).
export const iconMoonGlyphs: Readonly<Record<number, IconMoonGlyph>> = {
  0xe904: { name: 'arrow-right', char: 0xf0054 }, // back (points right: the app reads right to left)
  0xe906: { name: 'sack', char: 0xf0d2e }, // bag; any scanned item that is not a parcel
  0xe908: { name: 'calendar-month-outline', char: 0xf0e18 }, // date
  0xe909: { name: 'truck-outline', char: 0xf129d }, // vehicle type
  0xe90c: { name: 'navigation-variant-outline', char: 0xf18f1 }, // place; routing
  0xe90f: { name: 'email-outline', char: 0xf01f0 }, // envelope
  0xe910: { name: 'crosshairs-gps', char: 0xf01a4 }, // corner badge of the job map
  0xe918: { name: 'power', char: 0xf0425 }, // knob of the on/off switch
  0xe91a: { name: 'package-variant-closed', char: 0xf03d7 }, // packet; parcel count of a stop
  0xe91c: { name: 'phone-outline', char: 0xf0df0 }, // phone number
  0xe91d: { name: 'card-text-outline', char: 0xf0b78 }, // plate number
  0xe91e: { name: 'account-outline', char: 0xf0013 }, // person
  0xe922: { name: 'bag-suitcase-outline', char: 0xf158c }, // suitcase
  0xe923: { name: 'card-account-details-outline', char: 0xf0dab }, // national code
  0xe925: { name: 'clock-outline', char: 0xf0150 }, // creation time
  0xe92b: { name: 'cash', char: 0xf0114 }, // amount paid
  0xe92d: { name: 'package-variant', char: 0xf03d6 }, // parcel; parcels to distribute
  0xe92e: { name: 'cellphone', char: 0xf011c }, // mobile number
  0xe92f: { name: 'map-marker-multiple-outline', char: 0xf1277 }, // number of stops
  0xe932: { name: 'draw', char: 0xf0f49 }, // signature
  0xe934: { name: 'map-marker', char: 0xf034e }, // address pin; job still pending
  0xe935: { name: 'map-marker-check', char: 0xf0c95 }, // job done
  0xe937: { name: 'lock-outline', char: 0xf0341 }, // password
  0xe939: { name: 'circle', char: 0xf0765 }, // numbered stop on a route rail
  0xe93a: { name: 'eye-outline', char: 0xf06d0 }, // password shown
  0xe93c: { name: 'eye-off-outline', char: 0xf06d1 }, // password hidden
  0xe93f: { name: 'refresh', char: 0xf0450 }, // retry
};

// Font Awesome 6 code points we draw. `regular` tells whether the free Regular file has the
// glyph; the free set has no Light, and Regular covers only a few icons, so the rest is Solid.
export const fontAwesomeGlyphs: Readonly<Record<number, FontAwesomeGlyph>> = {
  0xf007: { name: 'user', regular: true }, // person
  0xf013: { name: 'gear', regular: false }, // settings
  0xf00d: { name: 'xmark', regular: false }, // close
  0xf015: { name: 'house', regular: false }, // home
  0xf03e: { name: 'image', regular: true }, // no photograph yet
  0xf053: { name: 'chevron-left', regular: false }, // link chevron
  0xf054: { name: 'chevron-right', regular: false }, // back
  0xf058: { name: 'circle-check', regular: true }, // ticked
  0xf05a: { name: 'circle-info', regular: false }, // about
  0xf071: { name: 'triangle-exclamation', regular: false }, // warning
  0xf078: { name: 'chevron-down', regular: false }, // route rail
  0xf084: { name: 'key', regular: false }, // password
  0xf093: { name: 'upload', regular: false }, // upload
  0xf0c9: { name: 'bars', regular: false }, // menu
  0xf0d7: { name: 'caret-down', regular: false }, // drop-down
  0xf104: { name: 'angle-left', regular: false }, // next page
  0xf2bd: { name: 'circle-user', regular: true }, // avatar
  0xf2c2: { name: 'id-card', regular: true }, // profile
  0xf2f5: { name: 'right-from-bracket', regular: false }, // sign out
  0xf590: { name: 'headset', regular: false }, // support
};

export type ResolvedGlyph = { fontFamily: FontName; char: string };

/** The font and character that draw a code point, or null when we have no glyph for it. */
export function resolveGlyph(font: IconFont, code: number): ResolvedGlyph | null {
  if (font === 'IconMoon') {
    const glyph = iconMoonGlyphs[code];
    return glyph ? { fontFamily: 'IconMoon', char: String.fromCodePoint(glyph.char) } : null;
  }
  const glyph = fontAwesomeGlyphs[code];
  if (!glyph) return null;
  const fontFamily =
    font === 'FontAwesomeSolid' || !glyph.regular ? 'FontAwesomeSolid' : 'FontAwesomeRegular';
  return { fontFamily, char: String.fromCodePoint(code) };
}

type IconProps = {
  font: IconFont;
  code: number;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function Icon({ font, code, size = 24, color = '#000000', style, testID }: IconProps) {
  const glyph = resolveGlyph(font, code);
  if (!glyph) {
    // A missing glyph must show up in review, not vanish from the layout.
    return (
      <View testID={testID} style={[styles.placeholder, { width: size, height: size, borderColor: color }]}>
        <AppText allowFontScaling={false} style={{ color, fontSize: size * 0.6, lineHeight: size * 0.8 }}>
          ?
        </AppText>
      </View>
    );
  }
  return (
    <AppText
      testID={testID}
      accessible={false}
      allowFontScaling={false}
      selectable={false}
      style={[styles.glyph, { fontFamily: glyph.fontFamily, fontSize: size, color }, style]}
    >
      {glyph.char}
    </AppText>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
  placeholder: { borderWidth: 1, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
});
