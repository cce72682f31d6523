import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';

import { debugLog } from '@/debug_log/debug_log';
import { closeAllOverlays } from '@/utils/ui/overlay';
import { RetryNotice } from '@/utils/ui/retry_notice';

const FRAME_HEADING = 'خطایی پیش آمد';
const FRAME_TEXT = 'برنامه نتوانست این صفحه را نشان دهد. با تلاش دوباره، برنامه از ابتدا آغاز می شود.';

type FrameState = { failed: boolean; generation: number };

/**
 * Catches any error while drawing the frame: it goes to the debug log, and the driver gets a retry
 * that builds the frame anew from its first screen, as the start-up's retry does.
 */
export class FrameErrorBoundary extends Component<{ children: ReactNode }, FrameState> {
  state: FrameState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<FrameState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog('the frame failed to render', error, info.componentStack ?? '');
  }

  private retry = () => {
    closeAllOverlays();
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed)
      return <RetryNotice heading={FRAME_HEADING} text={FRAME_TEXT} onRetry={this.retry} />;
    // A new key mounts everything below afresh.
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
