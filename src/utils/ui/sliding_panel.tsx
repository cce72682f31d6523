import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { Animated, type GestureResponderEvent, PanResponder, StyleSheet, View } from 'react-native';

import { onSystemBack } from '@/utils/ui/system_back';

import { colors } from '../theme';
import { MIN_TOUCH } from './touch_target';

export type SlidingPanelProps = {
  closedHeight: number;
  openHeight: number;
  /** How far the panel's top stands below its open place: `travel` when closed, 0 when open. */
  offset: Animated.Value;
  /** Whether the list inside is scrolled to its top, so a downward drag may close the panel. */
  listAtTop: () => boolean;
  /** The system back action lowers the panel while it is up, before it may leave the screen. */
  lowersOnBack?: boolean;
  children: ReactNode;
};

/** Velocity (points per ms) past which a released drag goes on in its own direction. */
const FLING = 0.4;
/** A touch that moved less than this (points) is a tap. */
const TAP_SLOP = 6;
const HANDLE_LABEL = 'باز و بسته کردن فهرست';

/** What the touch handlers read and write between frames; none of it is drawn. */
class PanelDrag {
  private start = 0;
  private current: number;
  /** Where the panel was last sent: a panel on its way down is down for the back action. */
  private heading: number | null = null;
  private readonly listener: string;
  readonly responder;
  /** The handle's strip: it takes the touch from its first moment, so a drag there moves at once. */
  readonly handleResponder;

  constructor(
    private readonly offset: Animated.Value,
    private travel: number,
    private listAtTop: () => boolean,
  ) {
    this.current = travel;
    this.listener = offset.addListener(({ value }) => (this.current = value));
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) => {
        if (Math.abs(dy) < 6 || Math.abs(dy) < Math.abs(dx)) return false;
        // Open, an upward drag scrolls the list, and so does a downward one until it reaches its top.
        if (this.isOpen()) return dy > 0 && this.listAtTop();
        return true;
      },
      onPanResponderGrant: () => {
        offset.stopAnimation();
        this.heading = null;
        this.start = this.current;
      },
      onPanResponderMove: (_event, { dy }) => {
        offset.setValue(Math.min(this.travel, Math.max(0, this.start + dy)));
      },
      onPanResponderRelease: (_event, { vy }) => {
        if (vy <= -FLING) this.snap(0);
        else if (vy >= FLING) this.snap(this.travel);
        else this.snapNearest();
      },
      onPanResponderTerminate: () => this.snapNearest(),
      onPanResponderTerminationRequest: () => false,
    });
    this.handleResponder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        offset.stopAnimation();
        this.heading = null;
        this.start = this.current;
      },
      onPanResponderMove: (_event, { dy }) => {
        offset.setValue(Math.min(this.travel, Math.max(0, this.start + dy)));
      },
      onPanResponderRelease: (_event, { dx, dy, vy }) => {
        if (Math.abs(dy) < TAP_SLOP && Math.abs(dx) < TAP_SLOP)
          this.snap(this.start < this.travel / 2 ? this.travel : 0);
        else if (vy <= -FLING) this.snap(0);
        else if (vy >= FLING) this.snap(this.travel);
        else this.snapNearest();
      },
      onPanResponderTerminate: () => this.snapNearest(),
      onPanResponderTerminationRequest: () => false,
    });
  }

  /** Opens a closed panel and closes an open one. */
  toggle(): void {
    this.snap(this.isOpen() ? this.travel : 0);
  }

  /** Lowers a panel that is up (or on its way up); false when it was down already. */
  lower(): boolean {
    if (this.current >= this.travel || this.heading === this.travel) return false;
    this.snap(this.travel);
    return true;
  }

  private isOpen(): boolean {
    return this.current < this.travel / 2;
  }

  /** The latest props; a new height (the window turned) keeps the panel where it was: open or closed. */
  update(travel: number, listAtTop: () => boolean): void {
    this.listAtTop = listAtTop;
    if (travel === this.travel) return;
    const open = this.isOpen();
    this.travel = travel;
    this.offset.setValue(open ? 0 : travel);
  }

  release(): void {
    this.offset.removeListener(this.listener);
  }

  private snapNearest(): void {
    this.snap(this.isOpen() ? 0 : this.travel);
  }

  private snap(to: number): void {
    this.heading = to;
    Animated.spring(this.offset, {
      toValue: to,
      useNativeDriver: false,
      overshootClamping: true,
      speed: 18,
      bounciness: 0,
    }).start();
  }
}

/**
 * A bottom panel dragged between a closed height and an open one; released, it snaps to the nearer
 * position, or to the one a quick flick heads for. Taps inside reach its content.
 */
export function SlidingPanel({
  closedHeight,
  openHeight,
  offset,
  listAtTop,
  lowersOnBack = false,
  children,
}: SlidingPanelProps) {
  const travel = Math.max(0, openHeight - closedHeight);
  const [drag] = useState(() => new PanelDrag(offset, travel, listAtTop));
  const responder = drag.responder;

  useEffect(() => {
    drag.update(travel, listAtTop);
  });
  useEffect(() => () => drag.release(), [drag]);
  useEffect(() => (lowersOnBack ? onSystemBack(() => drag.lower()) : undefined), [drag, lowersOnBack]);

  return (
    <PanelContext value={drag}>
      <Animated.View
        {...responder.panHandlers}
        style={[styles.panel, { height: openHeight, transform: [{ translateY: offset }] }]}
      >
        {children}
      </Animated.View>
    </PanelContext>
  );
}

const PanelContext = createContext<PanelDrag | null>(null);

/**
 * The short bar that shows the panel can be dragged, on a strip that moves the panel from the first
 * touch; a tap (or Enter, or a screen reader's activation) opens or closes it.
 */
export function DragHandle({ label = HANDLE_LABEL }: { label?: string }) {
  const drag = useContext(PanelContext);
  const onKeyDown = (event: GestureResponderEvent & { key?: string; preventDefault?: () => void }) => {
    const key = (event.nativeEvent as { key?: string }).key ?? event.key;
    if (key !== 'Enter' && key !== ' ') return;
    event.preventDefault?.();
    drag?.toggle();
  };
  // Keys reach a view only in the browser; a phone's screen reader activates it instead.
  const keys = { onKeyDown } as object;
  return (
    <View
      {...drag?.handleResponder.panHandlers}
      {...keys}
      accessible
      focusable
      tabIndex={0}
      role="button"
      aria-label={label}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={() => drag?.toggle()}
      style={styles.strip}
    >
      <View style={styles.handle} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
    // A mouse drag moves the panel; it selects no text on the way.
    userSelect: 'none',
  },
  // The bar is drawn thin; the strip a finger takes it by is 44 high.
  strip: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', minHeight: MIN_TOUCH },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.lightGrey,
  },
});
