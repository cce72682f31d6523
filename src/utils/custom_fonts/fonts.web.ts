/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets that the bundler takes by require */
import { FontDisplay, type FontSource } from 'expo-font';

import type { FontName } from './font_files';

// A browser takes every face as compact woff2 (the phones' ttf files stay out of the web build),
// and none of them holds back the first screen: the text faces swap in over the fallback font
// when they arrive, and the icon faces stay invisible until then rather than drawing stray boxes.
export const fontMap: Record<FontName, number> = {
  VazirLight: require('vazirmatn/fonts/webfonts/Vazirmatn-Light.woff2'),
  VazirMedium: require('vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2'),
  VazirBold: require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
  IconMoon: require('../../../assets/fonts/IconMoon.woff2'),
  FontAwesomeLight: require('../../../assets/fonts/FontAwesomeRegular.woff2'),
  FontAwesomeRegular: require('../../../assets/fonts/FontAwesomeRegular.woff2'),
  FontAwesomeSolid: require('../../../assets/fonts/FontAwesomeSolid.woff2'),
};

export type { FontName };

export const startupFonts: Partial<Record<FontName, FontSource>> = {};

const text = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });
const icons = (uri: number): FontSource => ({ uri, display: FontDisplay.BLOCK });

export const laterFonts: Partial<Record<FontName, FontSource>> = {
  VazirLight: text(fontMap.VazirLight),
  VazirMedium: text(fontMap.VazirMedium),
  VazirBold: text(fontMap.VazirBold),
  IconMoon: icons(fontMap.IconMoon),
  FontAwesomeLight: icons(fontMap.FontAwesomeLight),
  FontAwesomeRegular: icons(fontMap.FontAwesomeRegular),
  FontAwesomeSolid: icons(fontMap.FontAwesomeSolid),
};
