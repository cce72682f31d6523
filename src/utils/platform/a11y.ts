import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, type View, type ViewProps } from 'react-native';

// What screen readers and keyboards need beyond names and roles. Phones get it from the
// accessibility props alone; the web sibling adds focus handling and keys.

type Target = RefObject<View | null>;
/** Whatever the platform calls the element that has the focus. */
export type FocusMark = unknown;

/** Hides a subtree from assistive technology (TalkBack, VoiceOver and the browser's tree). */
export function hiddenProps(hidden: boolean): ViewProps {
  return {
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

/** On the web, also takes a hidden subtree out of the Tab order; the props above do it on phones. */
export function useInert(_target: Target, _inert: boolean): void {}

/**
 * Runs what moves the focus as a layer or drawer opens or closes. On phones the views are drawn after
 * the commit, so the screen reader's focus moves in a plain effect.
 */
export const useFocusMoveEffect = useEffect;

/** Moves the screen reader's focus to the element. */
export function moveFocus(target: Target): void {
  const node = target.current;
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/** The element holding the focus now, to give it back later; phones do that themselves. */
export function focusedElement(): FocusMark {
  return null;
}

export function restoreFocus(_mark: FocusMark): void {}

/** Space presses a switch or check box on the web; phones have no such key. */
export function pressOnSpace(_onPress: () => void): object {
  return {};
}

/** Enter follows a link on the web. */
export function pressOnEnter(_onPress: () => void): object {
  return {};
}

/** Escape closes the layer on top as the back action does; on phones the system back action does it. */
export function useEscape(_active: boolean, _onEscape: () => void): void {}

/** Names a dialog after its first text where the caller gave it no name (the web's labelledby). */
export function nameAfterFirstText(_target: Target): void {}

/** Web forms: the first field takes the focus when a screen opens, Enter in the last one submits. */
export const keyboardForms = false;
