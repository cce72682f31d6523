import { Fragment, type ReactNode, useDeferredValue, useEffect, useRef, useSyncExternalStore } from 'react';
import { type ColorValue, StyleSheet, View } from 'react-native';

import { onSystemBack } from '@/utils/ui/system_back';

import { AssistiveHidden } from './assistive_hidden';
import {
  focusedElement,
  hiddenProps,
  moveFocus,
  nameAfterFirstText,
  restoreFocus,
  useEscape,
  useFocusMoveEffect,
  useInert,
} from '../platform/a11y';

// The layer above the screens where the app's modal dialogs live. They are plain views rather
// than RN `Modal`s, so the snack bar host mounted after this one stays on top of them.

const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.54)';

export type OverlayOptions = {
  /** Colour of the full-screen barrier behind the content (default black at 54 %); a tap on it does nothing. */
  barrierColor?: ColorValue;
  /** Whether the system back action closes the layer (default true). */
  closeOnBack?: boolean;
  /** How long the layer stays after closing, so its content can play an exit animation. */
  exitDuration?: number;
  /** What a screen reader calls the layer; without it, the layer's first text names it on the web. */
  label?: string;
};

export type OverlayRender<T> = (close: (value?: T) => void, closing: boolean) => ReactNode;

export type OverlayHandle<T> = {
  /** Closes this layer with a value; later calls do nothing. */
  close(value?: T): void;
  /** Settles with the closing value (undefined for the back action) as soon as the layer closes. */
  result: Promise<T | undefined>;
};

type Entry = {
  id: number;
  render: OverlayRender<never>;
  /** What the content is given from the screens' side (their query client), as when it opened. */
  scope: ContentScope;
  options: OverlayOptions;
  closing: boolean;
  close: (value?: unknown) => void;
};

type ContentScope = (content: ReactNode) => ReactNode;

let nextId = 1;
let entries: readonly Entry[] = [];
let contentScope: ContentScope = (content) => content;

/**
 * Puts every layer opened from now on inside `scope`: the screens' query client comes with their
 * code, after the start, and the dialogs they open use it too.
 */
export function setOverlayContentScope(scope: ContentScope): void {
  contentScope = scope;
}
const listeners = new Set<() => void>();

function setEntries(next: readonly Entry[]) {
  entries = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Calls `listener` whenever a layer opens or closes; gives the function that stops it. */
export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** How many open layers the back action would close, one by one. */
export function backClosableLayers(): number {
  return entries.filter((e) => !e.closing && (e.options.closeOnBack ?? true)).length;
}

export function openOverlay<T = void>(
  render: OverlayRender<T>,
  options: OverlayOptions = {},
): OverlayHandle<T> {
  const id = nextId++;
  let closed = false;
  let resolve!: (value: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => (resolve = r));

  const close = (value?: T) => {
    if (closed) return;
    closed = true;
    resolve(value);
    const remove = () => setEntries(entries.filter((e) => e.id !== id));
    const exit = options.exitDuration ?? 0;
    if (exit > 0) {
      setEntries(entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
      setTimeout(remove, exit);
    } else {
      remove();
    }
  };

  const entry: Entry = {
    id,
    render: render as OverlayRender<never>,
    scope: contentScope,
    options,
    closing: false,
    close: close as (value?: unknown) => void,
  };
  setEntries([...entries, entry]);
  return { close, result };
}

/** What the system back action does while layers are open: close the topmost one. */
export function handleOverlayBack(): boolean {
  const top = [...entries].reverse().find((e) => !e.closing);
  if (!top) return entries.length > 0;
  if (top.options.closeOnBack ?? true) top.close(undefined);
  return true;
}

/** Closes every open layer, e.g. when the whole navigation stack is replaced. */
export function closeAllOverlays(): void {
  [...entries].reverse().forEach((e) => e.close(undefined));
}

/** Whether any layer is open: what lies beneath is then out of reach of the screen reader and the keyboard. */
export function useOverlayOpen(): boolean {
  return useSyncExternalStore(subscribe, () => entries.length > 0);
}

/** Wraps the screens: hidden from assistive technology and the Tab order while a layer is open. */
export function OverlayBeneath({ children }: { children: ReactNode }) {
  return (
    <AssistiveHidden hidden={useOverlayOpen()} style={styles.beneath}>
      {children}
    </AssistiveHidden>
  );
}

const escape = () => {
  handleOverlayBack();
};

export function OverlayHost() {
  const current = useSyncExternalStore(subscribe, () => entries);

  useEffect(() => {
    if (current.length === 0) return;
    // The latest listener is asked first; registering anew on each change keeps us ahead of the
    // navigator's listeners while a layer is open.
    return onSystemBack(handleOverlayBack);
  }, [current]);
  useEscape(current.length > 0, escape);

  const top = [...current].reverse().find((e) => !e.closing);
  return (
    <Fragment>
      {current.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} live={entry === top} />
      ))}
    </Fragment>
  );
}

/** One modal layer: takes the focus when it opens and gives it back when it goes. */
function OverlayLayer({ entry, live }: { entry: Entry; live: boolean }) {
  const ref = useRef<View>(null);
  // The tap that opens a layer commits only its barrier, which already takes every touch; the
  // content follows in a render that yields, so a cheap phone answers the tap within the frame.
  const drawn = useDeferredValue(true, false);
  useInert(ref, !live);

  // What had the focus is noted in the commit that opens the layer, and given back when it goes.
  useFocusMoveEffect(() => {
    const before = focusedElement();
    return () => restoreFocus(before);
  }, []);
  useFocusMoveEffect(() => {
    if (!drawn) return;
    nameAfterFirstText(ref);
    moveFocus(ref);
  }, [drawn]);

  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={entry.options.label}
      accessibilityViewIsModal
      tabIndex={-1}
      {...hiddenProps(!live)}
      style={[
        styles.layer,
        {
          backgroundColor: entry.options.barrierColor ?? DIALOG_BARRIER,
          pointerEvents: entry.closing ? 'none' : 'auto',
        },
      ]}
      // Swallows touches that reach the barrier, so nothing below reacts and nothing closes.
      onStartShouldSetResponder={() => true}
    >
      {drawn ? entry.scope(entry.render(entry.close, entry.closing)) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Content is centred, as a dialog box; full-screen content takes StyleSheet.absoluteFill.
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    // The layer takes the focus only to hand it to its content; a ring round the screen would say nothing.
    outlineWidth: 0,
  },
  beneath: { flex: 1 },
});
