// Every family the app draws with, under the names the views use. The frame loads this map once
// before it shows anything (see useAppFonts in fonts.ts and fonts.web.ts).
//
// The icon faces are ours, built by scripts/build_icon_fonts.mjs with only the glyphs we draw
// (see icon.tsx). Font Awesome Light is not in the free set: its glyphs come from the Regular
// file, and the icon view falls back to Solid for the ones that Regular lacks.
export const fontMap = {
  VazirLight: require('vazirmatn/fonts/ttf/Vazirmatn-Light.ttf'),
  VazirMedium: require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf'),
  VazirBold: require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
  IconMoon: require('../../../assets/fonts/IconMoon.ttf'),
  FontAwesomeLight: require('../../../assets/fonts/FontAwesomeRegular.ttf'),
  FontAwesomeRegular: require('../../../assets/fonts/FontAwesomeRegular.ttf'),
  FontAwesomeSolid: require('../../../assets/fonts/FontAwesomeSolid.ttf'),
} as const;

export type FontName = keyof typeof fontMap;
