import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { type PadSize, type PngImage, type Point, strokePath } from '@/utils/strokes';
import { HintText, hintProps } from '@/utils/ui/assistive_hint';
import { captureSignature } from '@/utils/ui/signature_capture';

export const SIGNATURE_BACKGROUND = '#303030';
export const SIGNATURE_INK = '#FFFFFF';
export const SIGNATURE_STROKE_WIDTH = 3;
/** What a screen reader calls the pad, and what it tells the receiver to do there. */
export const PAD_NAME = 'محل امضا';
const PAD_HINT = 'با انگشت در این کادر امضا کنید';
const PAD_HINT_ID = 'signature-pad-hint';

export type SignaturePadHandle = {
  clear(): void;
  isEmpty(): boolean;
  /** The drawing as a PNG at the display's density. */
  capture(): Promise<PngImage>;
};

type SignaturePadProps = { style?: StyleProp<ViewStyle>; testID?: string };

/** A dark drawing area that a finger (or a mouse) writes on in white. */
export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(
  { style, testID },
  ref,
) {
  const view = useRef<View>(null);
  // The strokes grow with every move; a counter redraws them without copying the lists.
  const strokes = useRef<Point[][]>([]);
  const size = useRef<PadSize>({ width: 0, height: 0 });
  const [, redraw] = useState(0);

  useImperativeHandle(ref, () => ({
    clear: () => {
      strokes.current = [];
      redraw((n) => n + 1);
    },
    isEmpty: () => strokes.current.length === 0,
    capture: () => captureSignature(view.current, strokes.current, size.current),
  }));

  const pointOf = (event: GestureResponderEvent): Point => {
    const { width, height } = size.current;
    const clamp = (v: number, max: number) => Math.round(Math.min(Math.max(v, 0), max) * 10) / 10;
    return { x: clamp(event.nativeEvent.locationX, width), y: clamp(event.nativeEvent.locationY, height) };
  };

  const begin = (event: GestureResponderEvent) => {
    strokes.current.push([pointOf(event)]);
    redraw((n) => n + 1);
  };

  const extend = (event: GestureResponderEvent) => {
    const stroke = strokes.current[strokes.current.length - 1];
    if (!stroke) return begin(event);
    stroke.push(pointOf(event));
    redraw((n) => n + 1);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height };
  };

  return (
    <View
      ref={view}
      testID={testID}
      collapsable={false}
      // A drawing area: a picture that is drawn on, named and with an instruction.
      role="img"
      accessible
      aria-label={PAD_NAME}
      {...hintProps(PAD_HINT, PAD_HINT_ID)}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // A scroll or a sliding panel beneath must not take the finger away mid-stroke.
      onResponderTerminationRequest={() => false}
      onResponderGrant={begin}
      onResponderMove={extend}
      style={[styles.pad, style]}
    >
      {/* Touches land on the pad itself, so their positions are the pad's own. */}
      <Svg style={[StyleSheet.absoluteFill, styles.noTouches]} width="100%" height="100%" aria-hidden>
        {strokes.current.map((stroke, i) => (
          <Path
            key={i}
            d={strokePath(stroke)}
            stroke={SIGNATURE_INK}
            strokeWidth={SIGNATURE_STROKE_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ))}
      </Svg>
      <HintText id={PAD_HINT_ID} text={PAD_HINT} />
    </View>
  );
});

const styles = StyleSheet.create({
  pad: { backgroundColor: SIGNATURE_BACKGROUND, overflow: 'hidden', userSelect: 'none' },
  noTouches: { pointerEvents: 'none' },
});
