import { create } from 'zustand';

import { watchContrast } from '@/utils/platform/contrast';
import { contrastPalette, defaultPalette, type Palette } from '@/utils/theme';

/** Whether the phone asks for more contrast; one owner for every screen. */
export const useContrastStore = create<{ more: boolean }>(() => ({ more: false }));

// Read once for the whole run and followed from then on: the setting can change with the app open.
watchContrast((more) => useContrastStore.setState({ more }));

/** The colours to draw texts and snack bars in: the contrast palette while the phone asks for it. */
export function usePalette(): Palette {
  return useContrastStore((state) => (state.more ? contrastPalette : defaultPalette));
}
