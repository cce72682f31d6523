import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type TextInput,
} from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  FadeOut,
  type CSSAnimationProperties,
  type CSSTransitionProperties,
} from 'react-native-reanimated';

import { debugLog } from '@/debug_log/debug_log';
import { GROUP_SEPARATORS, latinDigits } from '@/utils/persian_to_english';
import { hiddenProps } from '@/utils/platform/a11y';
import { colors, fonts } from '@/utils/theme';
import { CustomText } from '@/utils/ui/custom_text';
import { CustomTextField } from '@/utils/ui/custom_text_field';
import { LtrView } from '@/utils/ui/ltr_view';
import { openOverlay, type OverlayHandle } from '@/utils/ui/overlay';

const CODE_LENGTH = 6;
const COMPLETE_DELAY_MS = 300;
// Bezier form of ease-in-out: the one kind of custom curve Reanimated's web layout animations take.
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** Box geometry and colours (material shade 500 blue, green and red). */
export type PinTheme = {
  fieldWidth: number;
  fieldHeight: number;
  fieldPadding: number;
  borderWidth: number;
  cornerRadius: number;
  currentColor: string;
  filledColor: string;
  emptyColor: string;
};

export const defaultPinTheme: PinTheme = {
  fieldWidth: 40,
  fieldHeight: 45,
  fieldPadding: 5,
  borderWidth: 1.5,
  cornerRadius: 5,
  currentColor: '#2196F3',
  filledColor: '#4CAF50',
  emptyColor: '#F44336',
};

/** Texts of the long-press paste dialog. */
/** What a screen reader calls the code input. */
export const CODE_FIELD_NAME = 'کد تایید';

export const pasteDialogTexts = {
  title: 'جایگذاری کد',
  question: '؟آیا مایل هستید کد جایگذاری شود',
  confirmText: 'جایگذاری',
  cancelText: 'انصراف',
};

/**
 * The code as the boxes take it, typed or pasted: Persian and Arabic-Indic digits as 0–9, the blanks
 * and dashes between groups ("694 181", "694-181") dropped, at most six characters. Anything else
 * stays: the server judges the code.
 */
export function codeDigits(text: string): string {
  return latinDigits(text).replace(GROUP_SEPARATORS, '').slice(0, CODE_LENGTH);
}

export type PinCodeTextFieldProps = {
  /** The code; the owner keeps it, like a text input's value. */
  value: string;
  /** Every edit (typing, autofill, paste) arrives here; the owner stores it as `value`. */
  onChangeText: (code: string) => void;
  /** Called once `value` really differs from what the boxes show. */
  onChanged?: (code: string) => void;
  /** Called 300 ms after the code reaches six characters, with the first six. */
  onCompleted?: (code: string) => void;
  autoFocus?: boolean;
  /** Merged over the digits' base style (size 20, bold). */
  textStyle?: StyleProp<TextStyle>;
  pinTheme?: Partial<PinTheme>;
  /** Prefix of the test ids: `<id>-input`, `<id>-boxes`, `<id>-box-<i>`. */
  testID?: string;
};

/**
 * Six boxes in front of one hidden input that holds the focus. The owner holds the
 * text (`value` + `onChangeText`), so setting `value` works the same as typing.
 */
export function PinCodeTextField({
  value,
  onChangeText,
  onChanged,
  onCompleted,
  autoFocus,
  textStyle,
  pinTheme,
  testID = 'pin-code',
}: PinCodeTextFieldProps) {
  const theme = { ...defaultPinTheme, ...pinTheme };
  const inputRef = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);

  // What the boxes showed after the last handled change: the initial text counts as shown.
  const shownRef = useRef(value.slice(0, CODE_LENGTH));
  const callbacks = useRef({ onChangeText, onChanged, onCompleted });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const pasteDialog = useRef<OverlayHandle<void> | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    callbacks.current = { onChangeText, onChanged, onCompleted };
  });

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
      pasteDialog.current?.close();
    };
  }, []);

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  useEffect(() => {
    if (value === shownRef.current) return;
    if (value.length >= CODE_LENGTH) {
      const code = value.slice(0, CODE_LENGTH);
      later(COMPLETE_DELAY_MS, () => callbacks.current.onCompleted?.(code));
      inputRef.current?.blur();
    }
    callbacks.current.onChanged?.(value);
    shownRef.current = value.slice(0, CODE_LENGTH);
  }, [value]);

  const currentIndex = Math.min(value.length, CODE_LENGTH);
  const allFilled = currentIndex === CODE_LENGTH;
  const fontSize = StyleSheet.flatten([styles.digit, textStyle]).fontSize ?? 20;

  const onPressBoxes = () => {
    const input = inputRef.current;
    if (!input) return;
    if (focused && !Keyboard.isVisible()) {
      // Focused with the keyboard swiped away: focus alone would not bring it back.
      input.blur();
      later(1, () => inputRef.current?.focus());
    } else {
      input.focus();
    }
  };

  const onLongPressBoxes = async () => {
    let code: string;
    try {
      code = codeDigits(await Clipboard.getStringAsync());
    } catch (error) {
      debugLog('Clipboard read failed:', error);
      return;
    }
    if (code.length === 0 || !mounted.current) return;
    pasteDialog.current = openOverlay(
      (close) => (
        <PasteDialog
          code={code}
          onCancel={() => close()}
          onPaste={() => {
            close();
            if (mounted.current) callbacks.current.onChangeText(code);
          }}
        />
      ),
      { barrierColor: 'rgba(0,0,0,0.54)' },
    );
  };

  const cursor = (
    <Animated.View
      style={[styles.cursor, { height: fontSize + 8 }, cursorBlink]}
      testID={`${testID}-cursor`}
    />
  );

  return (
    <LtrView style={[styles.field, { height: theme.fieldHeight + theme.fieldPadding * 2 + 16 }]}>
      {/* The boxes only draw the code: screen readers and the Tab key meet the input itself. */}
      <Pressable
        testID={`${testID}-boxes`}
        style={styles.row}
        onPress={onPressBoxes}
        onLongPress={() => void onLongPressBoxes()}
        tabIndex={-1}
        {...hiddenProps(true)}
      >
        {Array.from({ length: CODE_LENGTH }, (_, i) => {
          const char = value.charAt(i);
          const isCurrent = focused && (i === currentIndex || (i === CODE_LENGTH - 1 && allFilled));
          const borderColor = isCurrent
            ? theme.currentColor
            : i < currentIndex
              ? theme.filledColor
              : theme.emptyColor;
          const cursorOnly = focused && i === currentIndex;
          const cursorAfter = focused && allFilled && i === CODE_LENGTH - 1;
          return (
            <Animated.View
              key={i}
              testID={`${testID}-box-${i}`}
              style={[
                styles.box,
                {
                  width: theme.fieldWidth,
                  height: theme.fieldHeight,
                  margin: theme.fieldPadding,
                  borderWidth: theme.borderWidth,
                  borderRadius: theme.cornerRadius,
                  borderColor,
                },
                boxTransition,
              ]}
            >
              {cursorOnly ? (
                cursor
              ) : (
                <Animated.View
                  key={char}
                  style={styles.centred}
                  entering={FadeIn.duration(300).easing(EASE_IN_OUT)}
                  exiting={FadeOut.duration(300).easing(EASE_IN_OUT)}
                >
                  <CustomText style={[styles.digit, textStyle]}>{char}</CustomText>
                </Animated.View>
              )}
              {cursorAfter ? (
                <View
                  style={[styles.centred, styles.passive, { left: fontSize / 1.5, right: -fontSize / 1.5 }]}
                >
                  {cursor}
                </View>
              ) : null}
            </Animated.View>
          );
        })}
      </Pressable>
      {/* Touches go to the boxes; this input only holds the focus and the text. */}
      <View style={styles.hiddenHolder}>
        <CustomTextField
          ref={inputRef}
          testID={`${testID}-input`}
          aria-label={CODE_FIELD_NAME}
          value={value}
          onChangeText={(text) => onChangeText(codeDigits(text))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoFocus={autoFocus}
          // No maxLength: a pasted "694 181" would be cut before its blank is dropped; codeDigits cuts.
          keyboardType="number-pad"
          returnKeyType="done"
          textContentType="oneTimeCode"
          // RN maps this to "sms-otp" on Android and the one-time-code hint on iOS and the web.
          autoComplete="one-time-code"
          autoCorrect={false}
          spellCheck={false}
          caretHidden
          contextMenuHidden
          underlineColorAndroid="transparent"
          style={styles.hiddenInput}
        />
      </View>
    </LtrView>
  );
}

/** Asks before a clipboard code goes into the boxes; no check that it is digits. */
function PasteDialog({
  code,
  onCancel,
  onPaste,
}: {
  code: string;
  onCancel: () => void;
  onPaste: () => void;
}) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.dialog}>
        <CustomText style={styles.dialogTitle}>{pasteDialogTexts.title}</CustomText>
        <CustomText style={styles.dialogQuestion}>
          {pasteDialogTexts.question}
          <CustomText style={styles.dialogCode}>{code}</CustomText>؟
        </CustomText>
        <View style={styles.dialogActions}>
          <Pressable onPress={onCancel} style={styles.dialogButton} accessibilityRole="button">
            <CustomText style={styles.dialogButtonText}>{pasteDialogTexts.cancelText}</CustomText>
          </Pressable>
          <Pressable onPress={onPaste} style={styles.dialogButton} accessibilityRole="button">
            <CustomText style={styles.dialogButtonText}>{pasteDialogTexts.confirmText}</CustomText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

// Reanimated CSS animation/transition props; jest drops them, devices and the web run them.
const cursorBlink: CSSAnimationProperties = {
  animationName: { from: { opacity: 1 }, to: { opacity: 0 } },
  animationDuration: '1s',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in',
};

const boxTransition: CSSTransitionProperties = {
  transitionProperty: ['width', 'height', 'borderColor', 'borderWidth'],
  transitionDuration: 300,
  transitionTimingFunction: 'ease-in-out',
};

const styles = StyleSheet.create({
  field: { alignItems: 'center' },
  row: { flexDirection: 'row' },
  box: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  centred: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The bold face comes from the family: a fontWeight next to a custom family falls back on Android.
  digit: { fontSize: 20, fontFamily: fonts.bold, color: colors.accent },
  passive: { pointerEvents: 'none' },
  cursor: { width: 2, backgroundColor: colors.accent },
  hiddenHolder: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, pointerEvents: 'none' },
  hiddenInput: {
    width: 1,
    height: 1,
    padding: 0,
    fontSize: 1,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    opacity: 0.01,
    textAlign: 'left',
    writingDirection: 'ltr',
  },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    width: '85%',
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    direction: 'rtl',
  },
  dialogTitle: { fontFamily: fonts.bold, fontSize: 18, color: colors.accent, writingDirection: 'rtl' },
  dialogQuestion: {
    marginTop: 16,
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.blueGrey700,
    writingDirection: 'rtl',
  },
  dialogCode: { fontFamily: fonts.bold, color: colors.accent },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  dialogButton: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  dialogButtonText: { fontFamily: fonts.medium, fontSize: 15, color: colors.primary },
});
