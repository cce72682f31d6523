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
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '@/debug_log/debug_log';
import { RetryNotice } from '@/utils/ui/retry_notice';
import { TitleBar } from '@/utils/ui/title_bar';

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
 * With `frameTitle`, the screen's
 * frame (its title and back button) stands at once while the code loads; if the download fails, a
 * message with "تلاش دوباره", and the way back, stands in its place. Once the code is here, a screen
 * opened later is drawn at once, with no frame between.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frameTitle?: (props: P) => string,
): (props: P) => ReactElement {
  let ready: ComponentType<P> | null = null;
  const fetchScreen = async (): Promise<ComponentType<P>> => {
    if (ready) return ready;
    const Screen = await withRetries(load);
    ready ??= Screen;
    return ready;
  };
  everyFetch.push(fetchScreen);
  let failed = false;
  const loader = () =>
    lazy(async () => {
      try {
        return { default: await fetchScreen() };
      } catch (error) {
        failed = true;
        throw new ScreenCodeFailed(error);
      }
    });
  // React keeps a lazy component's failure: a retry needs a new one. Once loaded, every visit shares it.
  let Screen = loader();
  function LazyScreen(props: P) {
    // Chosen once: a screen that opened while its code loaded stays the one it became.
    const [Ready] = useState(() => {
      // Opened again after a failed download: it tries again, rather than showing the old failure.
      if (!ready && failed) {
        failed = false;
        Screen = loader();
      }
      return ready;
    });
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      failed = false;
      Screen = loader();
      setAttempt((n) => n + 1);
    };
    const back = backOf(props);
    if (Ready) return <Ready {...props} />;
    const framed = (body: ReactNode) =>
      frameTitle ? (
        <SafeAreaView style={styles.blank} edges={['top', 'bottom']}>
          <TitleBar title={frameTitle(props)} onBack={back ?? undefined} />
          {body}
        </SafeAreaView>
      ) : (
        body
      );
    return (
      <CodeBoundary key={attempt} onRetry={retry} onBack={back} frame={framed}>
        <Suspense fallback={framed(<View style={styles.blank} />)}>
          <Screen {...props} />
        </Suspense>
      </CodeBoundary>
    );
  }
  return LazyScreen;
}

type Back = { navigation?: { canGoBack?: () => boolean; goBack?: () => void } };

/** The screen's way back, when there is a screen below it to go back to. */
function backOf(props: object): (() => void) | null {
  const navigation = (props as Back).navigation;
  if (!navigation?.canGoBack?.() || !navigation.goBack) return null;
  return () => navigation.goBack?.();
}

const everyFetch: (() => Promise<unknown>)[] = [];

/**
 * Fetches the code of every lazily loaded screen now, so that each opens at once later: for a
 * phone about to lose its network, or a test that opens screen after screen.
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all(
    everyFetch.map((fetch) =>
      fetch().catch((error: unknown) => debugLog('screen code not preloaded', error)),
    ),
  );
}

/** Shows the retry for a failed download; every other error goes on to the frame's boundary. */
type BoundaryProps = {
  onRetry: () => void;
  onBack: (() => void) | null;
  frame: (body: ReactNode) => ReactNode;
  children: ReactNode;
};

class CodeBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenCodeFailed)) throw error;
    const { frame, onRetry, onBack } = this.props;
    return frame(
      <RetryNotice heading={CODE_HEADING} text={CODE_TEXT} onRetry={onRetry} onBack={onBack ?? undefined} />,
    );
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
