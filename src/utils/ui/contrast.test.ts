import { act, renderHook } from '@testing-library/react-native';

import { contrastPalette, defaultPalette, type Palette } from '@/utils/theme';
import { usePalette, useContrastStore } from '@/utils/ui/contrast';

/** WCAG contrast ratio of two #RRGGBB colours. */
function ratio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b2] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    const f = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b2);
  };
  const [dark, light] = [luminance(a), luminance(b)].sort((x, y) => x - y);
  return (light + 0.05) / (dark + 0.05);
}

// Text roles on the light grounds they are drawn on; the snack bars' white text on their fills.
const FILL = '#F8F7FE';
// The route sheet's distribution chip: its own colour at 15 % over white.
const ORANGE_TINT = '#F0E4D9';
const NOTICE_FILL = '#FFF3E0';
test.each<[keyof Palette, string]>([
  ['grey', defaultPalette.white],
  ['grey', defaultPalette.lightBlue],
  ['hint', FILL],
  ['hint', defaultPalette.white],
  ['orange', defaultPalette.white],
  ['orange', ORANGE_TINT],
  ['amber', defaultPalette.white],
  ['amber', NOTICE_FILL],
  ['error', defaultPalette.white],
  ['linkBlue', defaultPalette.white],
  ['blueGrey700', defaultPalette.white],
])('with more contrast, %s on %s reaches 4.5:1', (role, ground) => {
  expect(ratio(contrastPalette[role], ground)).toBeGreaterThanOrEqual(4.5);
});

test.each<keyof Palette>(['snackError', 'snackSuccess'])(
  'with more contrast, white on %s reaches 4.5:1',
  (role) => {
    expect(ratio('#FFFFFF', contrastPalette[role])).toBeGreaterThanOrEqual(4.5);
    // The default look keeps its designed, lighter fill.
    expect(ratio('#FFFFFF', defaultPalette[role])).toBeLessThan(4.5);
  },
);

test('the palette follows the phone setting, and the default look keeps the designed colours', () => {
  const { result } = renderHook(() => usePalette());
  expect(result.current).toBe(defaultPalette);
  expect(result.current.grey).toBe('#9E9E9E');
  act(() => useContrastStore.setState({ more: true }));
  expect(result.current).toBe(contrastPalette);
  act(() => useContrastStore.setState({ more: false }));
  expect(result.current).toBe(defaultPalette);
});
