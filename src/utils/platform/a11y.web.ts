import { type RefObject, useEffect, useLayoutEffect } from 'react';
import type { View, ViewProps } from 'react-native';

// The browser's side of accessibility: `inert`, DOM focus and keys that react-native-web leaves out.

type Target = RefObject<View | null>;
export type FocusMark = unknown;

const element = (target: Target) => target.current as unknown as HTMLElement | null;

export function hiddenProps(hidden: boolean): ViewProps {
  return { 'aria-hidden': hidden };
}

/**
 * `inert` removes the subtree from the Tab order and the accessibility tree at once. It is set in
 * the commit that sets `aria-hidden`, so no key pressed before the next frame reaches what is hidden.
 */
export function useInert(target: Target, inert: boolean): void {
  useLayoutEffect(() => {
    const node = element(target);
    if (!node) return;
    node.inert = inert;
  }, [target, inert]);
}

/**
 * Runs what moves the focus as a layer or drawer opens or closes: in the commit that hides what lies
 * beneath, so a Tab pressed before the next frame starts from the new focus.
 */
export const useFocusMoveEffect = useLayoutEffect;

export function moveFocus(target: Target): void {
  element(target)?.focus({ preventScroll: true });
}

export function focusedElement(): FocusMark {
  const active = document.activeElement;
  return active && active !== document.body ? active : null;
}

/** After the closing layer is gone and the page beneath is live again. */
export function restoreFocus(mark: FocusMark): void {
  if (!(mark instanceof HTMLElement)) return;
  requestAnimationFrame(() => {
    if (mark.isConnected && !mark.closest('[inert]')) mark.focus({ preventScroll: true });
  });
}

type Key = { key: string; repeat?: boolean; preventDefault(): void };

export function pressOnSpace(onPress: () => void): object {
  return {
    onKeyDown: (event: Key) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}

// react-native-web leaves a link's Enter to the browser, which follows only a link with an address.
export function pressOnEnter(onPress: () => void): object {
  return {
    onKeyDown: (event: Key) => {
      if (event.key !== 'Enter' || event.repeat) return;
      event.preventDefault();
      onPress();
    },
  };
}

// On the key's release, as the drawer listens for it: the layer on top takes it, and nothing beneath
// (such as the drawer under a sheet) closes along with it.
export function useEscape(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active) return;
    const listener = (event: Event) => {
      if (!(event instanceof KeyboardEvent) || event.key !== 'Escape') return;
      event.stopPropagation();
      event.preventDefault();
      onEscape();
    };
    // The window's capture phase runs before any listener in the page.
    window.addEventListener('keyup', listener, true);
    return () => window.removeEventListener('keyup', listener, true);
  }, [active, onEscape]);
}

let labels = 0;

export function nameAfterFirstText(target: Target): void {
  const node = element(target);
  if (!node || node.hasAttribute('aria-label') || node.hasAttribute('aria-labelledby')) return;
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    const parent = text.parentElement;
    if (!parent || !text.textContent?.trim() || parent.closest('[aria-hidden="true"]')) continue;
    // A text never drawn (a description's source, say) is no name of what the driver sees.
    if (parent.getClientRects().length === 0) continue;
    if (!parent.id) parent.id = `layer-name-${++labels}`;
    node.setAttribute('aria-labelledby', parent.id);
    return;
  }
}

export const keyboardForms = true;
