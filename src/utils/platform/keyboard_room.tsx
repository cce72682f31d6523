import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  // eslint-disable-next-line no-restricted-imports -- only its focus state is read here; no field is drawn
  TextInput,
} from 'react-native';

/**
 * Makes room for the keyboard below a screen: its whole height shrinks by the keyboard's. With
 * edge-to-edge on Android the window no longer resizes for the keyboard, so this is needed there as
 * on iOS. It must be the screen's outermost view: the keyboard's top is measured against its own.
 */
export function KeyboardRoom({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** Room left between the focused field's bottom and the keyboard. */
const MARGIN = 24;

/**
 * A form's scrolling content that keeps the focused field in sight: when the keyboard comes up, or
 * the room left for the form shrinks, it scrolls the field above the keyboard.
 */
export function FormScroll({
  children,
  contentContainerStyle,
  onScroll,
  onLayout,
  ...rest
}: ScrollViewProps) {
  const scroll = useRef<ScrollView>(null);
  const top = useRef(0);
  const height = useRef(0);

  const reveal = useCallback(() => {
    const view = scroll.current;
    const input = TextInput.State.currentlyFocusedInput();
    const content: Parameters<TextInput['measureLayout']>[0] | undefined = view?.getInnerViewNode();
    if (!view || !input || !content || height.current === 0) return;
    input.measureLayout(
      content,
      (_x, y, _width, fieldHeight) => {
        const bottom = y + fieldHeight + MARGIN;
        if (bottom > top.current + height.current)
          view.scrollTo({ y: bottom - height.current, animated: true });
        else if (y < top.current) view.scrollTo({ y: Math.max(0, y - MARGIN), animated: true });
      },
      () => undefined,
    );
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', reveal);
    return () => shown.remove();
  }, [reveal]);

  return (
    <ScrollView
      ref={scroll}
      keyboardShouldPersistTaps="handled"
      {...rest}
      contentContainerStyle={[styles.grow, contentContainerStyle]}
      scrollEventThrottle={16}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        top.current = event.nativeEvent.contentOffset.y;
        onScroll?.(event);
      }}
      onLayout={(event: LayoutChangeEvent) => {
        height.current = event.nativeEvent.layout.height;
        onLayout?.(event);
        // The keyboard's room was just taken from the form: the focused field may now be under it.
        reveal();
      }}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
