import { Fragment, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, type ColorValue, StyleSheet, View } from 'react-native';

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
  options: OverlayOptions;
  closing: boolean;
  close: (value?: unknown) => void;
};

let nextId = 1;
let entries: readonly Entry[] = [];
const listeners = new Set<() => void>();

function setEntries(next: readonly Entry[]) {
  entries = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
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

export function OverlayHost() {
  const current = useSyncExternalStore(subscribe, () => entries);

  useEffect(() => {
    if (current.length === 0) return;
    // The latest listener is asked first; registering anew on each change keeps us ahead of the
    // navigator's listeners while a layer is open.
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleOverlayBack);
    return () => subscription.remove();
  }, [current]);

  return (
    <Fragment>
      {current.map((entry) => (
        <View
          key={entry.id}
          style={[
            styles.layer,
            {
              backgroundColor: entry.options.barrierColor ?? DIALOG_BARRIER,
              pointerEvents: entry.closing ? 'none' : 'auto',
            },
          ]}
          accessibilityViewIsModal
          // Swallows touches that reach the barrier, so nothing below reacts and nothing closes.
          onStartShouldSetResponder={() => true}
        >
          {entry.render(entry.close, entry.closing)}
        </View>
      ))}
    </Fragment>
  );
}

const styles = StyleSheet.create({
  // Content is centred, as a dialog box; full-screen content takes StyleSheet.absoluteFill.
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
