import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, type TextInput, View } from 'react-native';

import type { ReturnReasonData } from '@/models/return_reason';
import { PanelButton, PanelButtonRow, PanelCard } from '@/screens/distribute_collect/stop/panel_card';
import { colors, fonts } from '@/utils/theme';
import { blurryDialog } from '@/utils/ui/blurry_dialog';
import { usePalette } from '@/utils/ui/contrast';
import { CustomText } from '@/utils/ui/custom_text';
import { CustomTextField } from '@/utils/ui/custom_text_field';
import { Icon } from '@/utils/ui/icon';

/** The stop's per-parcel reason ids and notes, in parcel order. */
export type StatusLists = [reasons: string[], descriptions: string[]];

/**
 * New lists with a reason and note written in: into every entry for the whole stop, else into
 * `index` only. The given lists are left as they were, so a panel closed later changes nothing.
 */
export function withStatus(
  reasons: readonly string[],
  descriptions: readonly string[],
  index: number,
  isGeneral: boolean,
  reason: string,
  note: string,
): StatusLists {
  if (isGeneral) return [reasons.map(() => reason), descriptions.map(() => note)];
  const nextReasons = [...reasons];
  const nextDescriptions = [...descriptions];
  if (index >= 0 && index < nextReasons.length) nextReasons[index] = reason;
  if (index >= 0 && index < nextDescriptions.length) nextDescriptions[index] = note;
  return [nextReasons, nextDescriptions];
}

/**
 * Opens the status panel for one parcel (or, `isGeneral`, for all of them). Settles with new lists
 * after "تایید", or undefined after "بستن" or the back action.
 */
export function openSingleStatus(
  returnReasons: readonly ReturnReasonData[],
  reasons: readonly string[],
  descriptions: readonly string[],
  index: number,
  isGeneral: boolean,
): Promise<StatusLists | undefined> {
  return blurryDialog<StatusLists>((close) => (
    <SingleStatusScreen
      returnReasons={returnReasons}
      reasons={reasons}
      descriptions={descriptions}
      index={index}
      isGeneral={isGeneral}
      onClose={close}
    />
  ));
}

type SingleStatusProps = {
  returnReasons: readonly ReturnReasonData[];
  reasons: readonly string[];
  descriptions: readonly string[];
  /** The parcel's position; 0 for the whole stop. */
  index: number;
  isGeneral: boolean;
  onClose: (lists?: StatusLists) => void;
};

/** Asked when "تایید" is pressed before a reason is chosen. */
export const CHOOSE_REASON = 'لطفا وضعیت را انتخاب کنید';

/** Why parcels are not handed over: a return reason and a free note. */
export function SingleStatusScreen({
  returnReasons,
  reasons,
  descriptions,
  index,
  isGeneral,
  onClose,
}: SingleStatusProps) {
  // The parcel's current reason and note are the starting values; a reason no longer offered
  // cannot be shown, so the choice then starts empty.
  const [selectedReason, setSelectedReason] = useState<string | undefined>(() => {
    const current = reasons[index];
    return current && returnReasons.some((r) => r.id === current) ? current : undefined;
  });
  const [note, setNote] = useState(() => descriptions[index] ?? '');
  const palette = usePalette();
  const [open, setOpen] = useState(false);
  // Set by "تایید" with no reason chosen; a choice clears it.
  const [askReason, setAskReason] = useState(false);
  const noteRef = useRef<TextInput>(null);

  const shown = returnReasons.find((r) => r.id === selectedReason)?.title;

  const confirm = () => {
    if (selectedReason === undefined) return setAskReason(true);
    onClose(withStatus(reasons, descriptions, index, isGeneral, selectedReason, note));
  };

  return (
    <PanelCard title="اعلام وضعیت">
      <CustomText style={styles.label}>وضعیت</CustomText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`وضعیت: ${shown ?? 'انتخاب'}`}
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={styles.field}
      >
        <CustomText style={shown ? styles.value : [styles.hint, { color: palette.hint }]} numberOfLines={1}>
          {shown ?? 'انتخاب'}
        </CustomText>
        <View style={styles.spacer} />
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon font="FontAwesomeSolid" code={0xf0d7} size={16} color={colors.blueGrey700} />
        </View>
      </Pressable>
      {askReason && (
        <CustomText role="alert" style={styles.ask}>
          {CHOOSE_REASON}
        </CustomText>
      )}
      {open && (
        <ScrollView role="radiogroup" style={styles.options} nestedScrollEnabled>
          {returnReasons.map((reason) => (
            <Pressable
              key={reason.id}
              role="radio"
              aria-checked={reason.id === selectedReason}
              onPress={() => {
                setSelectedReason(reason.id);
                setAskReason(false);
                setOpen(false);
              }}
              style={({ pressed }) => [
                styles.option,
                reason.id === selectedReason && styles.optionChosen,
                pressed && styles.optionPressed,
              ]}
            >
              <CustomText style={styles.optionText}>{reason.title}</CustomText>
            </Pressable>
          ))}
        </ScrollView>
      )}
      <View style={styles.note}>
        <CustomTextField
          value={note}
          onChangeText={setNote}
          inputRef={noteRef}
          height={80}
          label="توضیحات"
          type="default"
          fontFamily="Vazir"
        />
      </View>
      <PanelButtonRow>
        <PanelButton label="تایید" kind="main" onPress={confirm} />
        <PanelButton label="بستن" kind="cancel" onPress={() => onClose()} />
      </PanelButtonRow>
    </PanelCard>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: fonts.bold, fontSize: 14, color: colors.blueGrey800, marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 0.7,
    borderColor: '#BDBDBD',
    backgroundColor: '#F8F7FE',
  },
  value: { fontFamily: fonts.medium, fontSize: 15, color: colors.blueGrey800, flexShrink: 1 },
  ask: { fontFamily: fonts.medium, fontSize: 13, color: colors.red700, marginTop: 6 },
  hint: { fontFamily: fonts.medium, fontSize: 15, color: '#B0B0B4' },
  spacer: { flex: 1 },
  options: {
    maxHeight: 220,
    marginTop: 4,
    borderRadius: 10,
    borderWidth: 0.7,
    borderColor: '#BDBDBD',
    backgroundColor: colors.white,
  },
  option: { paddingHorizontal: 12, paddingVertical: 12 },
  optionChosen: { backgroundColor: colors.lightBlue },
  optionPressed: { backgroundColor: '#EEEEF2' },
  optionText: { fontFamily: fonts.medium, fontSize: 14, color: colors.blueGrey800 },
  note: { marginTop: 20 },
});
