import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ParcelsDelivery } from '@/models/distribution_job_item';
import { returnReasonsNow } from '@/repositories/queries/return_reasons';
import { formatterHelper } from '@/utils/formatter';
import { colors, fonts } from '@/utils/theme';
import { TypeTranslator } from '@/utils/type_translator';
import { afterFrame } from '@/utils/ui/after_frame';
import { CustomText } from '@/utils/ui/custom_text';
import { TickBox } from '@/utils/ui/tick_box';
import { MIN_TOUCH, TOUCH_TARGET } from '@/utils/ui/touch_target';

import { rowStatusLabel } from './stop_state';
import { useStopStore, stopKey, type StopRef } from './stop_store';

// Every control of a row takes at least 44 by 44, as a gloved finger needs.
const STATUS_HEIGHT = MIN_TOUCH;

export function Divider() {
  return <View style={styles.divider} />;
}

type ParcelRowProps = {
  parcel: ParcelsDelivery;
  index: number;
  stop: StopRef;
  onToggle: (index: number, value: boolean) => void;
  onStatus: (index: number) => void;
  /** The stop's report waits to be sent: nothing of it changes meanwhile. */
  locked?: boolean;
  /** The parcel scanned to open the stop. */
  marked?: boolean;
};

// A tick re-draws its own row only: each row follows just its own tick, label and the freeze.
export const ParcelRow = memo(function ParcelRow({
  parcel,
  index,
  stop,
  onToggle,
  onStatus,
  locked = false,
  marked = false,
}: ParcelRowProps) {
  const key = stopKey(stop);
  const checked = useStopStore((s) => s.stops[key]?.state.checked[index] === true);
  const frozen = useStopStore((s) => s.stops[key]?.state.paid === true) || locked;
  const barcode = parcel.barcode ?? '';
  const type = new TypeTranslator(parcel.type ?? '').translate();
  const weight = parcel.weight === null || parcel.weight === undefined ? '-' : formatterHelper(parcel.weight);
  return (
    // The whole row ticks its parcel, for a gloved finger; the box stays the control a screen reader names.
    <Pressable
      accessible={false}
      onPress={frozen ? undefined : () => onToggle(index, !checked)}
      style={marked ? [styles.parcelRow, styles.marked] : styles.parcelRow}
      testID={marked ? 'scanned-parcel' : undefined}
    >
      <View style={styles.parcelTop}>
        <TickBox
          checked={checked}
          label={barcode}
          onChange={(value) => onToggle(index, value)}
          // After a payment the selection is what was paid for: shown, not changeable.
          frozen={frozen}
          hitSlop={10}
          style={styles.tickBox}
        />
        <CustomText style={styles.barcode}>{barcode}</CustomText>
        {!locked && <RowStatus stateKey={key} index={index} barcode={barcode} onStatus={onStatus} />}
      </View>
      <View style={styles.parcelBottom}>
        <CustomText style={styles.parcelDetail}>{`نوع مرسوله: ${type}`}</CustomText>
        <CustomText style={styles.parcelDetail}>{`وزن: ${weight} گرم`}</CustomText>
      </View>
      <RowReason stateKey={key} index={index} />
    </Pressable>
  );
});

/** What a parcel's line says of the return reason it was given. */
export const REASON_CAPTION = 'علت برگشت: ';

/** The return reason given to the parcel, by its title; nothing while it has none. */
const RowReason = memo(function RowReason({ stateKey, index }: { stateKey: string; index: number }) {
  const reasonId = useStopStore((s) => s.stops[stateKey]?.state.reasons[index] ?? '');
  if (reasonId === '') return null;
  // The reasons came with the stop: a reason is chosen from that list, so it is there by now.
  const reasons = returnReasonsNow();
  const title = reasons?.find((reason) => reason.id === reasonId)?.title ?? '';
  return <CustomText style={[styles.parcelDetail, styles.reason]}>{`${REASON_CAPTION}${title}`}</CustomText>;
});

type RowStatusProps = {
  stateKey: string;
  index: number;
  barcode: string;
  onStatus: (index: number) => void;
};

// The first tick and the last untick change every row's status button: the tapped row's tick is drawn
// first, and the other rows follow after that frame, in a transition. The rows do not even run for the
// tick itself: they hear of it through the store, outside React's urgent work.
const RowStatus = memo(function RowStatus({ stateKey, index, barcode, onStatus }: RowStatusProps) {
  const [noneChecked, setNoneChecked] = useState(() => noneCheckedIn(stateKey));
  const shown = useRef(noneChecked);
  useEffect(() => {
    const follow = () => {
      const now = noneCheckedIn(stateKey);
      if (now === shown.current) return;
      shown.current = now;
      startTransition(() => setNoneChecked(now));
    };
    follow();
    let cancel = () => {};
    const stop = useStopStore.subscribe(() => {
      cancel = afterFrame(follow);
    });
    return () => {
      cancel();
      stop();
    };
  }, [stateKey]);
  const label = useStopStore((s) => {
    const state = s.stops[stateKey]?.state;
    if (!state) return null;
    return rowStatusLabel(state.noneChecked === noneChecked ? state : { ...state, noneChecked }, index);
  });
  if (label === null) return null;
  return <StatusButton label={label} index={index} barcode={barcode} onStatus={onStatus} />;
});

function noneCheckedIn(stateKey: string): boolean {
  return useStopStore.getState().stops[stateKey]?.state.noneChecked !== false;
}

const StatusButton = memo(function StatusButton({
  label,
  index,
  barcode,
  onStatus,
}: Omit<RowStatusProps, 'stateKey'> & { label: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${barcode}`}
      onPress={() => onStatus(index)}
      hitSlop={8}
      style={styles.rowStatus}
    >
      <CustomText style={styles.rowStatusText}>{label}</CustomText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  marked: { backgroundColor: '#FFF4D6' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
  parcelRow: { paddingHorizontal: 16, paddingVertical: 12 },
  // As high as the status button: a row keeps its height when the button comes or goes, so the
  // list does not measure and lay out every row again.
  parcelTop: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: STATUS_HEIGHT },
  tickBox: TOUCH_TARGET,
  barcode: { flex: 1, fontFamily: fonts.bold, fontSize: 15, color: colors.blueGrey800 },
  rowStatus: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    minHeight: STATUS_HEIGHT,
    justifyContent: 'center',
  },
  rowStatusText: { fontFamily: fonts.medium, fontSize: 12, color: colors.primary },
  parcelBottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 6,
    paddingStart: MIN_TOUCH + 10,
  },
  parcelDetail: { fontFamily: fonts.light, fontSize: 13, color: colors.blueGrey700 },
  reason: { marginTop: 4, paddingStart: MIN_TOUCH + 10, fontFamily: fonts.medium, color: colors.red700 },
});
