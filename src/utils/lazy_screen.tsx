import { Suspense, lazy, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../repositories/network/debug_log';

/**
 * A screen whose code loads when it is first opened: the web build then starts without it.
 * Until it has loaded the screen is blank white.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const Screen = lazy(async () => ({ default: await withRetries(load) }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** A browser that lost the network for a moment gets a few more tries at the screen's code. */
async function withRetries<T>(load: () => Promise<T>, attempts = 4): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= attempts) throw error;
      debugLog('screen code failed to load, trying again', error);
      await new Promise((resolve) => setTimeout(resolve, 1000 * attempt));
    }
  }
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
