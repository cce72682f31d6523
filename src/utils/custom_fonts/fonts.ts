import { useFonts } from 'expo-font';

import { fontMap, type FontName } from './font_files';

export { fontMap, type FontName };

/** Every face, loaded before the first screen: on a phone they come from the package itself. */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return useFonts(fontMap);
}
