import { type ColorValue, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import type { FontName } from '@/utils/custom_fonts/fonts';
import {
  fontAwesomeRegularCodes,
  fontAwesomeSolidCodes,
  iconMoonCodes,
} from '@/utils/custom_fonts/icon_codes';
import { CustomText } from '@/utils/ui/custom_text';

export type IconFont = 'IconMoon' | 'FontAwesomeLight' | 'FontAwesomeRegular' | 'FontAwesomeSolid';

// The faces hold only the glyphs we draw (scripts/build_icon_fonts.mjs builds them and these lists).
// "IconMoon" is our own font, so a code point is its character. The free Font Awesome set has no
// Light, and its Regular file has few of our glyphs: Light and Regular draw from Regular where it
// holds the code point, otherwise from Solid.
const iconMoon = new Set(iconMoonCodes);
const faSolid = new Set(fontAwesomeSolidCodes);
const faRegular = new Set(fontAwesomeRegularCodes);

export type ResolvedGlyph = { fontFamily: FontName; char: string };

/** The font and character that draw a code point, or null when we have no glyph for it. */
export function resolveGlyph(font: IconFont, code: number): ResolvedGlyph | null {
  const fontFamily = faceFor(font, code);
  return fontFamily ? { fontFamily, char: String.fromCodePoint(code) } : null;
}

function faceFor(font: IconFont, code: number): FontName | null {
  if (font === 'IconMoon') return iconMoon.has(code) ? 'IconMoon' : null;
  if (font !== 'FontAwesomeSolid' && faRegular.has(code)) return 'FontAwesomeRegular';
  return faSolid.has(code) ? 'FontAwesomeSolid' : null;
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
      <View
        testID={testID}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.placeholder, { width: size, height: size, borderColor: color }]}
      >
        <CustomText allowFontScaling={false} style={{ color, fontSize: size * 0.6, lineHeight: size * 0.8 }}>
          ?
        </CustomText>
      </View>
    );
  }
  return (
    <CustomText
      testID={testID}
      accessible={false}
      // Decoration: the glyph's private-use character must not end up in a control's name.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
      allowFontScaling={false}
      selectable={false}
      style={[styles.glyph, { fontFamily: glyph.fontFamily, fontSize: size, color }, style]}
    >
      {glyph.char}
    </CustomText>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
  placeholder: { borderWidth: 1, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
});
