import { forwardRef, type RefObject, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type KeyboardTypeOptions,
  StyleSheet,
  // The one place that takes typed text: its scale stays fixed, as the texts' does.
  // eslint-disable-next-line no-restricted-imports
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { usePalette } from '@/utils/ui/contrast';

const LINE_HEIGHT = 24;
const FILL = '#F8F7FE';

/** Lines of a field: one without a height, else the height in 14-pixel lines, rounded. */
export function linesForHeight(height?: number): number {
  return height === undefined ? 1 : Math.max(1, Math.round(height / 14));
}

type LabelledFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** This field; the screen owns the ref. */
  inputRef: RefObject<TextInput | null>;
  /** The field that takes the focus on the keyboard's action key; absent for a form's last field. */
  nextInputRef?: RefObject<TextInput | null>;
  height?: number;
  label: string;
  /** What a screen reader calls the field, where two fields share one label on screen. */
  accessibilityLabel?: string;
  type?: KeyboardTypeOptions;
  /** Base name of the family, "Vazir". */
  fontFamily: string;
  /** Hides what is typed. */
  obscure?: boolean;
  /** The most characters the field takes, typed or pasted. */
  maxLength?: number;
  testID?: string;
  onSubmit?: () => void;
};

/** A filled, rounded text input whose label floats onto the outline once it has focus or text. */
function LabelledField({
  value,
  onChangeText,
  inputRef,
  nextInputRef,
  height,
  label,
  accessibilityLabel,
  type = 'default',
  fontFamily,
  obscure = false,
  maxLength,
  testID,
  onSubmit,
}: LabelledFieldProps) {
  const [focused, setFocused] = useState(false);
  const palette = usePalette();
  const floated = focused || value.length > 0;
  const [float] = useState(() => new Animated.Value(floated ? 1 : 0));
  const shownFloated = useRef(floated);

  useEffect(() => {
    if (shownFloated.current === floated) return;
    shownFloated.current = floated;
    const animation = Animated.timing(float, {
      toValue: floated ? 1 : 0,
      duration: 167,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [floated, float]);

  const lines = linesForHeight(height);
  const multiline = lines > 1;
  const font = `${fontFamily}Medium`;

  const submit = () => {
    if (nextInputRef) nextInputRef.current?.focus();
    else inputRef.current?.blur();
    onSubmit?.();
  };

  return (
    <View
      style={[
        styles.box,
        focused ? styles.focused : styles.idle,
        multiline && { height: lines * LINE_HEIGHT + 28 },
      ]}
    >
      <PlainField
        ref={inputRef}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={submit}
        accessibilityLabel={accessibilityLabel ?? label}
        keyboardType={type}
        returnKeyType={nextInputRef ? 'next' : 'done'}
        submitBehavior={nextInputRef ? 'submit' : 'blurAndSubmit'}
        blurOnSubmit={!nextInputRef}
        secureTextEntry={obscure}
        maxLength={maxLength}
        autoCapitalize="none"
        autoCorrect
        multiline={multiline}
        numberOfLines={lines}
        textAlignVertical={multiline ? 'top' : 'center'}
        allowFontScaling={false}
        style={[styles.input, { fontFamily: font }, multiline && styles.multiline]}
      />
      <Animated.View
        style={[styles.labelRow, { top: float.interpolate({ inputRange: [0, 1], outputRange: [15, -10] }) }]}
      >
        <Animated.Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[
            styles.label,
            { color: palette.hint },
            { fontFamily: font, fontSize: float.interpolate({ inputRange: [0, 1], outputRange: [14, 11] }) },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </View>
  );
}

/** A bare input; an empty field shows its hint in grey. */
const PlainField = forwardRef<TextInput, TextInputProps>(function PlainField(props, ref) {
  const palette = usePalette();
  return (
    <TextInput
      placeholderTextColor={palette.hint}
      {...props}
      ref={ref}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
});

type CustomTextFieldProps = LabelledFieldProps | (TextInputProps & { label?: undefined });

/**
 * Every text input of the app; its scale stays at 1.0. With a label, the app's filled field whose
 * label floats; without, a bare input that the caller frames (the code boxes, the search row).
 */
export const CustomTextField = forwardRef<TextInput, CustomTextFieldProps>(
  function CustomTextField(props, ref) {
    if (props.label !== undefined) return <LabelledField {...props} />;
    return <PlainField {...props} ref={ref} />;
  },
);

const styles = StyleSheet.create({
  box: { borderRadius: 10, backgroundColor: FILL, justifyContent: 'flex-start' },
  idle: { borderColor: '#BDBDBD', borderWidth: 0.7 },
  focused: { borderColor: '#DFE6FF', borderWidth: 1 },
  input: {
    color: '#37474F',
    fontSize: 16,
    paddingHorizontal: 10,
    paddingVertical: 14,
    writingDirection: 'rtl',
    // The outline of the box shows the focus; the browser's own ring would hide it.
    outlineColor: 'transparent',
  },
  multiline: { flex: 1, lineHeight: LINE_HEIGHT },
  // A row starts at the reading start (the right, in this app) on every platform, where an
  // absolute `start` offset would not on the web. Floated, the label covers the outline with a gap of 4.
  labelRow: { position: 'absolute', left: 6, right: 6, flexDirection: 'row', pointerEvents: 'none' },
  label: { paddingHorizontal: 4, color: '#B0B0B4', backgroundColor: FILL },
});
