/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets that the bundler takes by require */
import { Asset } from 'expo-asset';

import { debugLog } from '@/debug_log/debug_log';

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

const ICON_FACES = new Set<FontName>([
  'IconMoon',
  'FontAwesomeLight',
  'FontAwesomeRegular',
  'FontAwesomeSolid',
]);

let added = false;

/**
 * The faces go straight to the page's font set, which draws each one as soon as it has arrived:
 * nothing waits for them, and no text is measured over and over to see whether they came.
 */
function addFaces(): void {
  added = true;
  for (const [name, file] of Object.entries(fontMap) as [FontName, number][]) {
    const face = new FontFace(name, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, {
      display: ICON_FACES.has(name) ? 'block' : 'swap',
    });
    document.fonts.add(face);
    face.load().catch((error: unknown) => debugLog(`font ${name} failed to load`, error));
  }
}

/** The page's faces start loading with the first frame, which shows at once. */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  if (!added) addFaces();
  return [true, null];
}
