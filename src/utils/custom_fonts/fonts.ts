import type { FontSource } from 'expo-font';

import { fontMap, type FontName } from './font_files';

export { fontMap, type FontName };

/** Loaded before the first screen: on a phone every face, since they come from the package itself. */
export const startupFonts: Partial<Record<FontName, FontSource>> = fontMap;
/** Loaded after the first screen shows. */
export const laterFonts: Partial<Record<FontName, FontSource>> = {};
