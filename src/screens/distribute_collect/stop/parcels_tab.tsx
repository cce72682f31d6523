import { memo, type ReactElement, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import type { ParcelsDelivery } from '@/models/distribution_job_item';
import type { WriteKind } from '@/repositories/local/stop_drafts';
import { clockText, localMoment } from '@/utils/jalali';
import { colors, fonts } from '@/utils/theme';
import { usePalette } from '@/utils/ui/contrast';
import { CustomText } from '@/utils/ui/custom_text';
import { Icon } from '@/utils/ui/icon';
import { MIN_TOUCH } from '@/utils/ui/touch_target';

import { Divider, ParcelRow } from './parcel_row';
import {
  CHECK_AGAIN,
  PAYMENT_NOT_REACHED,
  PAYMENT_PENDING,
  PENDING_NOTE,
  REPORT_NOT_REACHED,
  REPORT_PENDING,
} from './pending_writes';
import { QUEUED, REPORT_QUEUED } from './stop_outbox';
import {
  actionButtons,
  openingState,
  phaseOf,
  type Phase,
  type StopAction,
  type StopState,
} from './stop_state';
import { recordFlags, stopKey, useStopStore, type StopRef } from './stop_store';

export const DISCARD = 'حذف پیش نویس';

type ParcelsTabProps = {
  parcels: ParcelsDelivery[];
  /** The stop's records as the route's query holds them now; the drawn ones when absent. */
  recordsNow?: () => readonly ParcelsDelivery[];
  stop: StopRef;
  /** The stop's direction, for the report button's words. */
  mode: number;
  onToggle: (index: number, value: boolean) => void;
  onRowStatus: (index: number) => void;
  onAction: (action: StopAction) => void;
  /** Throws the stop's draft away; absent while there is none. */
  onDiscard?: () => void;
  /** When the stop's report was queued to be sent; null while it is not waiting. */
  queuedAt?: number | null;
  /** The row of the parcel scanned to open the stop; -1 for none. */
  marked?: number;
  /** The write of the stop whose outcome is not known yet; null for none. */
  waiting?: WriteKind | null;
  /** The kind of the stop's last write that turned out not to have reached the server. */
  lost?: WriteKind | null;
  /** Asks the server again whether it has the write the stop waits for. */
  onCheckAgain?: () => void;
};

export const ParcelsTab = memo(function ParcelsTab({
  parcels,
  recordsNow,
  stop,
  mode,
  onToggle,
  onRowStatus,
  onAction,
  onDiscard,
  queuedAt = null,
  marked = -1,
  waiting = null,
  lost = null,
  onCheckAgain,
}: ParcelsTabProps) {
  const locked = queuedAt !== null || waiting !== null;
  const [footerHeight, setFooterHeight] = useState(120);
  // Nothing here changes with a tick, so the list itself is not drawn again.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ParcelsDelivery>) => (
      <ParcelRow
        parcel={item}
        index={index}
        stop={stop}
        onToggle={onToggle}
        onStatus={onRowStatus}
        locked={locked}
        marked={index === marked}
      />
    ),
    [stop, onToggle, onRowStatus, locked, marked],
  );
  const listPadding = useMemo(() => ({ paddingBottom: footerHeight + 16 }), [footerHeight]);
  const onFooterLayout = useCallback(
    (e: LayoutChangeEvent) => setFooterHeight(Math.round(e.nativeEvent.layout.height)),
    [],
  );
  return (
    <View style={styles.fill}>
      <ParcelList parcels={parcels} renderItem={renderItem} padding={listPadding} />
      <StopFooter
        parcels={parcels}
        recordsNow={recordsNow}
        stop={stop}
        mode={mode}
        onAction={onAction}
        onDiscard={onDiscard}
        queuedAt={queuedAt}
        waiting={waiting}
        lost={lost}
        onCheckAgain={onCheckAgain}
        onLayout={onFooterLayout}
      />
    </View>
  );
});

// Drawn again only when the parcels, their handlers or the room under them change: not for the
// footer's own changes.
const ParcelList = memo(function ParcelList({
  parcels,
  renderItem,
  padding,
}: {
  parcels: ParcelsDelivery[];
  renderItem: (info: ListRenderItemInfo<ParcelsDelivery>) => ReactElement;
  padding: { paddingBottom: number };
}) {
  return (
    <FlatList
      data={parcels}
      renderItem={renderItem}
      keyExtractor={parcelKey}
      ItemSeparatorComponent={Divider}
      contentContainerStyle={padding}
      initialNumToRender={12}
      windowSize={5}
    />
  );
});

type FooterProps = Pick<
  ParcelsTabProps,
  'parcels' | 'recordsNow' | 'stop' | 'mode' | 'onAction' | 'onDiscard' | 'onCheckAgain'
> & {
  queuedAt: number | null;
  waiting: WriteKind | null;
  lost: WriteKind | null;
  onLayout: (e: LayoutChangeEvent) => void;
};

/**
 * The card notice and the action area. It follows the stop's phase on its own, so a tick that leaves
 * the phase as it was draws nothing here, and one that changes it draws only this.
 */
const StopFooter = memo(function StopFooter({
  parcels,
  recordsNow,
  stop,
  mode,
  onAction,
  onDiscard,
  queuedAt,
  waiting,
  lost,
  onCheckAgain,
  onLayout,
}: FooterProps) {
  const palette = usePalette();
  const key = stopKey(stop);
  const [phase, card] = useStopStore((s) => footerOf(s.stops[key]?.state, recordsNow?.() ?? parcels)).split(
    ' ',
  );
  const nationalCardRequired = card === 'card';
  const buttons = useMemo(
    () => (queuedAt === null && waiting === null ? actionButtons(phase as Phase, mode) : []),
    [queuedAt, waiting, phase, mode],
  );
  return (
    <View style={styles.footer} onLayout={onLayout}>
      {onDiscard && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={DISCARD}
          onPress={onDiscard}
          hitSlop={12}
          style={styles.discard}
        >
          <CustomText style={styles.discardText}>{DISCARD}</CustomText>
        </Pressable>
      )}
      {nationalCardRequired && (
        <View style={[styles.notice, { borderColor: palette.amber }]}>
          <Icon font="FontAwesomeSolid" code={0xf071} size={18} color={palette.amber} />
          <CustomText style={[styles.noticeText, { color: palette.amber }]}>
            همراه داشتن کارت ملی الزامی میباشد
          </CustomText>
        </View>
      )}
      {queuedAt !== null && <QueuedNote queuedAt={queuedAt} />}
      {queuedAt === null && waiting !== null && <PendingNote kind={waiting} onCheckAgain={onCheckAgain} />}
      {waiting === null && queuedAt === null && lost !== null && (
        <CustomText testID="stop-lost-note" style={styles.lostText}>
          {lost === 'payment' ? PAYMENT_NOT_REACHED : REPORT_NOT_REACHED}
        </CustomText>
      )}
      <View style={styles.actions}>
        {buttons.map((button) => (
          <Pressable
            key={button.action}
            accessibilityRole="button"
            onPress={() => onAction(button.action)}
            style={({ pressed }) => [
              styles.action,
              button.look === 'main' ? styles.actionMain : styles.actionPlain,
              button.action === 'pay' && styles.actionPay,
              pressed && styles.pressed,
            ]}
          >
            <CustomText style={button.look === 'main' ? styles.actionMainText : styles.actionPlainText}>
              {button.label}
            </CustomText>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/** The footer's phase and card notice over the records, as one text, so a tick that keeps both is no change. */
function footerOf(state: StopState | undefined, parcels: readonly ParcelsDelivery[]): string {
  const held = state ?? openingState(parcels.length);
  const flags = recordFlags(held, parcels);
  return `${phaseOf({ ...held, ...flags })} ${flags.nationalCardRequired ? 'card' : '-'}`;
}

/** What a stop whose report waits for the network says in place of its buttons. */
export function QueuedNote({ queuedAt }: { queuedAt: number }) {
  return (
    <View testID="stop-queued-note" style={styles.queued}>
      <CustomText
        style={styles.queuedTitle}
      >{`${QUEUED} (${clockText(localMoment(new Date(queuedAt)))})`}</CustomText>
      <CustomText style={styles.queuedText}>{REPORT_QUEUED}</CustomText>
    </View>
  );
}

/** What a stop says while it waits for the outcome of a payment or a report, with a way to ask again. */
export function PendingNote({ kind, onCheckAgain }: { kind: WriteKind; onCheckAgain?: () => void }) {
  return (
    <View testID="stop-pending-note" style={styles.queued}>
      <CustomText style={styles.queuedTitle}>
        {kind === 'payment' ? PAYMENT_PENDING : REPORT_PENDING}
      </CustomText>
      <CustomText style={styles.queuedText}>{PENDING_NOTE}</CustomText>
      {onCheckAgain && (
        <Pressable
          accessibilityRole="button"
          onPress={onCheckAgain}
          style={({ pressed }) => [styles.checkAgain, pressed && styles.pressed]}
        >
          <CustomText style={styles.actionPlainText}>{CHECK_AGAIN}</CustomText>
        </Pressable>
      )}
    </View>
  );
}

function parcelKey(parcel: ParcelsDelivery, index: number): string {
  return parcel.id ?? `parcel-${index}`;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
    backgroundColor: colors.white,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    marginBottom: 10,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: '#FFF3E0',
  },
  noticeText: { flex: 1, fontFamily: fonts.medium, fontSize: 14 },
  discard: {
    alignSelf: 'flex-start',
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    paddingVertical: 4,
    marginBottom: 6,
  },
  discardText: { fontFamily: fonts.medium, fontSize: 13, color: colors.red700 },
  actions: { flexDirection: 'row', gap: 12 },
  action: {
    flex: 1,
    minHeight: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  actionMain: { backgroundColor: colors.primary },
  actionPay: { backgroundColor: colors.linkBlue },
  actionPlain: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.lightGrey },
  actionMainText: { fontFamily: fonts.medium, fontSize: 16, color: colors.white },
  actionPlainText: { fontFamily: fonts.medium, fontSize: 16, color: colors.blueGrey800 },
  pressed: { opacity: 0.85 },
  queued: {
    gap: 4,
    padding: 12,
    marginBottom: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.linkBlue,
    backgroundColor: colors.lightBlue,
  },
  queuedTitle: { fontFamily: fonts.bold, fontSize: 14, color: colors.blueGrey800 },
  checkAgain: {
    minHeight: 48,
    marginTop: 6,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  lostText: { fontFamily: fonts.bold, fontSize: 14, color: colors.red700, marginBottom: 10 },
  queuedText: { fontFamily: fonts.medium, fontSize: 13, color: colors.blueGrey800, lineHeight: 22 },
});
