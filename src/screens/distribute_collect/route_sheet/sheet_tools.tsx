import { Pressable, StyleSheet, View } from 'react-native';

import type { PositionState } from '@/utils/phone_position';
import { colors, fonts } from '@/utils/theme';
import { CustomText } from '@/utils/ui/custom_text';
import { CustomTextField } from '@/utils/ui/custom_text_field';

import type { SheetView } from './use_sheet_view';

export const SEARCH = 'جستجو';
export const SCAN = 'اسکن مرسوله';
export const NEAREST = 'نزدیک ترین اول';
export const NOTHING_FOUND = 'توقفی با این مشخصات پیدا نشد';
const CLEAR = 'پاک کردن جستجو';

/** Why the order cannot be by distance yet; null when it can. */
export function positionProblem(position: PositionState): string | null {
  switch (position.kind) {
    case 'fixed':
      return null;
    case 'refused':
      return 'اجازه دسترسی به موقعیت مکانی داده نشده است';
    case 'serviceOff':
      return 'موقعیت یاب گوشی خاموش است';
    default:
      return 'موقعیت گوشی هنوز مشخص نشده است';
  }
}

/** Above the route's cards: the search field, the scanner's button and the nearest-first switch. */
export function SheetTools({ view, onScan }: { view: SheetView; onScan: () => void }) {
  const problem = view.nearest ? positionProblem(view.position) : null;
  return (
    <View style={styles.tools}>
      <View style={styles.row}>
        <View style={styles.search}>
          <CustomTextField
            value={view.query}
            onChangeText={view.setQuery}
            placeholder={SEARCH}
            aria-label={SEARCH}
            style={styles.input}
            autoCorrect={false}
            returnKeyType="search"
          />
          {view.query !== '' && (
            <Pressable
              accessibilityRole="button"
              aria-label={CLEAR}
              onPress={() => view.setQuery('')}
              hitSlop={8}
              style={styles.clear}
            >
              <CustomText style={styles.clearText} aria-hidden>
                ×
              </CustomText>
            </Pressable>
          )}
        </View>
        <Pressable accessibilityRole="button" onPress={onScan} style={styles.scan}>
          <CustomText style={styles.scanText}>{SCAN}</CustomText>
        </Pressable>
      </View>
      <Pressable
        role="switch"
        aria-checked={view.nearest}
        aria-label={NEAREST}
        onPress={() => view.setNearest(!view.nearest)}
        style={styles.switchRow}
      >
        <View style={[styles.track, view.nearest && styles.trackOn]}>
          <View style={[styles.knob, view.nearest && styles.knobOn]} />
        </View>
        <CustomText style={styles.switchLabel}>{NEAREST}</CustomText>
        {problem !== null && (
          <CustomText style={styles.problem} testID="nearest-problem">
            {problem}
          </CustomText>
        )}
      </Pressable>
    </View>
  );
}

/** Shown in place of the cards when the search finds none. */
export function NothingFound() {
  return <CustomText style={styles.nothing}>{NOTHING_FOUND}</CustomText>;
}

const styles = StyleSheet.create({
  tools: { marginHorizontal: 16, marginBottom: 4, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#D5D9E6',
    borderRadius: 10,
    paddingHorizontal: 10,
    minHeight: 44,
  },
  input: {
    flex: 1,
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.blueGrey800,
    textAlign: 'right',
    writingDirection: 'rtl',
    // The field is a finger's height itself, not only its frame.
    minHeight: 44,
    paddingVertical: 8,
  },
  clear: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: 20, color: colors.blueGrey700 },
  scan: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  scanText: { fontFamily: fonts.bold, fontSize: 13, color: colors.white },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, flexWrap: 'wrap' },
  track: { width: 40, height: 22, borderRadius: 11, backgroundColor: '#C5C9D6', padding: 2 },
  trackOn: { backgroundColor: colors.primary },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.white },
  knobOn: { marginStart: 18 },
  switchLabel: { fontFamily: fonts.medium, fontSize: 13, color: colors.blueGrey800 },
  problem: { fontFamily: fonts.medium, fontSize: 12, color: '#B3261E', flexBasis: '100%' },
  nothing: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.blueGrey800,
    textAlign: 'center',
    margin: 24,
  },
});
