import {
  Component,
  type ComponentType,
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { RetryNotice } from './ui/retry_notice';
import { debugLog } from '../repositories/network/debug_log';

const CODE_HEADING = 'بارگذاری صفحه انجام نشد';
const CODE_TEXT = 'اتصال دستگاه خود به اینترنت را بررسی کنید و دوباره تلاش کنید.';

/** The screen's code could not be downloaded; any other error is not this one. */
class ScreenCodeFailed extends Error {
  constructor(readonly reason: unknown) {
    super('screen code failed to load');
    this.name = 'ScreenCodeFailed';
  }
}

/**
 * A screen whose code loads when it is first opened: the web build then starts without it.
 * It comes with the query client, which the start does without. Until it has loaded the screen is blank white; if the download fails, a message with "تلاش دوباره"
 * stands in its place and loads the code again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const loader = () =>
    lazy(async () => {
      try {
        const [Screen, scope] = await Promise.all([
          withRetries(load),
          withRetries(() => import('../repositories/network/query_scope')),
        ]);
        return { default: scope.withQueryClient(Screen) };
      } catch (error) {
        throw new ScreenCodeFailed(error);
      }
    });
  // React keeps a lazy component's failure: a retry needs a new one. Once loaded, every visit shares it.
  let Screen = loader();
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Screen = loader();
      setAttempt((n) => n + 1);
    };
    return (
      <CodeBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<View style={styles.blank} />}>
          <Screen {...props} />
        </Suspense>
      </CodeBoundary>
    );
  }
  return LazyScreen;
}

/** Shows the retry for a failed download; every other error goes on to the frame's boundary. */
class CodeBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenCodeFailed)) throw error;
    return <RetryNotice heading={CODE_HEADING} text={CODE_TEXT} onRetry={this.props.onRetry} />;
  }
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
