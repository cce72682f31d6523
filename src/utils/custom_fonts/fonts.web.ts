/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets that the bundler takes by require */
import { fontMap as phoneFonts, type FontName } from './font_files';

// A browser downloads every face: the text faces come as woff2, and only they hold back the
// first screen. The icon faces follow; the browser swaps them in when they arrive.
export const fontMap: Record<FontName, number> = {
  ...phoneFonts,
  VazirLight: require('vazirmatn/fonts/webfonts/Vazirmatn-Light.woff2'),
  VazirMedium: require('vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2'),
  VazirBold: require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
};

export type { FontName };

export const startupFonts: Partial<Record<FontName, number>> = {
  VazirLight: fontMap.VazirLight,
  VazirMedium: fontMap.VazirMedium,
  VazirBold: fontMap.VazirBold,
};

export const laterFonts: Partial<Record<FontName, number>> = {
  IconMoon: fontMap.IconMoon,
  FontAwesomeLight: fontMap.FontAwesomeLight,
  FontAwesomeRegular: fontMap.FontAwesomeRegular,
  FontAwesomeSolid: fontMap.FontAwesomeSolid,
};
