import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/utils/ui/custom_text';
import { LoaderIndicator } from '@/utils/ui/loader_indicator';
import { openOverlay } from '@/utils/ui/overlay';

export type LoadingHandle = {
  /** Closes this dialog; a second call, or one after the back action closed it, does nothing. */
  close(): void;
  /** Shows how much of an upload has gone out (0 to 1) under the please-wait text. */
  progress(fraction: number): void;
};

/**
 * Opens the modal please-wait box over everything and returns at once. `subject` names what an
 * upload's percentage is for (which picture), shown above it once progress is reported.
 */
export function showLoading(subject?: string): LoadingHandle {
  const shown = progressStore();
  const overlay = openOverlay(() => <LoadingBox progress={shown} subject={subject} />);
  // The handle closes only its own layer, so a late close can never take a screen or another dialog.
  return { close: () => overlay.close(), progress: (fraction) => shown.set(fraction) };
}

type ProgressStore = {
  get(): number | null;
  set(fraction: number): void;
  subscribe(listener: () => void): () => void;
};

function progressStore(): ProgressStore {
  let value: number | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (fraction) => {
      const next = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
      if (next === value) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** A whole percentage in Persian digits, e.g. "۴۲٪". */
export function percentText(percent: number): string {
  return `${String(percent).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)])}٪`;
}

function LoadingBox({ progress, subject }: { progress: ProgressStore; subject?: string }) {
  const percent = useSyncExternalStore(progress.subscribe, progress.get);
  return (
    <View style={styles.box}>
      <View style={styles.indicator}>
        <LoaderIndicator />
      </View>
      <CustomText style={styles.text}>لطفا صبر نمایید</CustomText>
      {percent !== null && subject !== undefined && <CustomText style={styles.percent}>{subject}</CustomText>}
      {percent !== null && <CustomText style={styles.percent}>{percentText(percent)}</CustomText>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 300,
    height: 200,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: { width: 80, height: 50, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 35, fontFamily: 'VazirBold', fontSize: 14, color: '#455A64' },
  percent: { marginTop: 8, fontFamily: 'VazirMedium', fontSize: 13, color: '#455A64' },
});
