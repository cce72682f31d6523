import { type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomSnackBar, SNACK_ERROR, SNACK_SUCCESS } from './custom_snackbar';
import { TopSnackBar } from './top_snack_card';

export { elasticOut } from './snack_motion';
export { TopSnackBar } from './top_snack_card';

type Snack = { id: number; card: ReactElement; error: boolean };

let nextId = 1;
let current: Snack | null = null;
const listeners = new Set<() => void>();

function setCurrent(next: Snack | null) {
  current = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows a card at the top of the screen; a card already shown goes away at once. */
export function showTopSnackBar(card: ReactElement, { error = false } = {}): void {
  setCurrent({ id: nextId++, card, error });
}

export function showErrorSnack(message: string): void {
  showTopSnackBar(<CustomSnackBar message={message} backgroundColor={SNACK_ERROR} />, { error: true });
}

/** The card on screen now, to be named to `closeErrorSnack` later; 0 when there is none. */
export function shownSnack(): number {
  return current?.id ?? 0;
}

/**
 * A success answers the error that stood when it was asked for: that card goes at once. A newer card,
 * or one that is no error, stays.
 */
export function closeErrorSnack(shown: number): void {
  if (current && current.error && current.id === shown) setCurrent(null);
}

export function showSuccessSnack(message: string): void {
  showTopSnackBar(<CustomSnackBar message={message} backgroundColor={SNACK_SUCCESS} />);
}

/**
 * The topmost layer of the app: mount once, after the navigator and the overlay host. It stays mounted
 * as an assertive live region, so every card put in it is read out at once, also over a dialog.
 */
export function SnackBarHost() {
  const snack = useSyncExternalStore(subscribe, () => current);
  return (
    // Between cards it takes no room, so that nothing seems to lie over the screens.
    <View style={snack ? styles.host : styles.idle} aria-live="assertive" collapsable={false}>
      {snack && (
        <TopSnackBar
          key={snack.id}
          content={snack.card}
          onRemove={() => {
            if (current?.id === snack.id) setCurrent(null);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  idle: { position: 'absolute', width: 0, height: 0, pointerEvents: 'none' },
});
