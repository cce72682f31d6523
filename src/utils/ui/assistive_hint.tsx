import type { ViewProps } from 'react-native';

// An instruction a screen reader gives after an element's name: how to use it.

/** Phones read the hint prop; `id` is the web's. */
export function hintProps(text: string, _id: string): ViewProps {
  return { accessibilityHint: text };
}

/** The web's copy of the instruction; phones need none. */
export function HintText(_props: { id: string; text: string }) {
  return null;
}
