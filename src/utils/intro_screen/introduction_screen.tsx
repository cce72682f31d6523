import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LtrView } from '@/utils/ui/ltr_view';

import { colors } from '../theme';
import { IntroButton } from './intro_button';
import { IntroPage } from './intro_page';
import type { PageViewModel } from './page_view_model';
import { FrameValue } from '../ui/frame_value';
import { TOUCH_TARGET } from '../ui/touch_target';

const INITIAL_PAGE = 0;
const PAGE_ANIMATION_MS = 350;
// Fast linear to slow ease in.
const PAGE_CURVE = Easing.bezier(0.18, 1.0, 0.04, 1.0);
const CONTROLS_HEIGHT = 120;
// Past the first and last page a swipe moves only a third as far: the bounce.
const EDGE_RESISTANCE = 3;

const DOT_SIZE = 10;
const ACTIVE_DOT_WIDTH = 22;
const DOT_COLOR = '#BDBDBD';

export type IntroductionScreenHandle = {
  /** Goes to page round(currentPage) + 1. */
  next(): void;
  /** Animated move to `page`, clamped to the existing pages. */
  animateScroll(page: number): void;
  getPagesLength(): number;
};

export type IntroductionScreenProps = {
  pages: PageViewModel[];
  /** Laid over the top of every page. */
  header?: ReactNode;
  /** Shown at the row's end on every page but the last; its frame goes to the next page. */
  nextButton: ReactNode;
  /** Shown centred on the last page; its frame, the one control, calls `onDoneTap`. */
  doneButton: ReactNode;
  onDoneTap: () => void;
  /** Prefix of the test ids: `<id>-pager`, `<id>-dot-<i>`, `<id>-next`, `<id>-done`. */
  testID?: string;
  ref?: Ref<IntroductionScreenHandle>;
};

/**
 * Full-screen pages swiped right to left, with page dots and a next or done button.
 *
 * The pages sit in one row moved by a transform, page 0 at the right; the position is ours
 * rather than a scroll view's, because the platforms disagree on right-to-left scroll offsets.
 */
export function IntroductionScreen({
  pages,
  header,
  nextButton,
  doneButton,
  onDoneTap,
  testID = 'intro',
  ref,
}: IntroductionScreenProps) {
  const count = pages.length;
  const last = Math.max(0, count - 1);
  const windowSize = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const width = measuredWidth ?? windowSize.width;

  const [firstPage] = useState(() => clamp(INITIAL_PAGE, 0, last));
  const [currentPage, setCurrentPage] = useState(firstPage);
  const [isScrolling, setIsScrolling] = useState(false);
  const [position] = useState(() => new FrameValue(firstPage));
  const pageRef = useRef(firstPage);
  const swipeStart = useRef(0);

  useEffect(() => {
    const unsubscribe = position.subscribe((value) => {
      pageRef.current = value;
      setCurrentPage(value);
    });
    return () => {
      unsubscribe();
      position.stop();
    };
  }, [position]);

  const settle = useCallback(
    (page: number, programmatic: boolean) => {
      const target = clamp(page, 0, last);
      if (programmatic) setIsScrolling(true);
      position.animateTo(target, PAGE_ANIMATION_MS, PAGE_CURVE, () => {
        if (programmatic) setIsScrolling(false);
      });
    },
    [position, last],
  );

  const animateScroll = (page: number) => {
    if (count > 0) settle(page, true);
  };
  const next = () => animateScroll(Math.round(pageRef.current) + 1);

  useImperativeHandle(ref, () => ({ next, animateScroll, getPagesLength: () => count }));

  const pan = useMemo(
    () =>
      // The handlers read the refs only while a finger moves, never during render.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          position.stop();
          swipeStart.current = pageRef.current;
        },
        // Right to left: dragging towards the right brings in the next page.
        onPanResponderMove: (_e, g) => {
          let page = swipeStart.current + g.dx / width;
          if (page < 0) page /= EDGE_RESISTANCE;
          if (page > last) page = last + (page - last) / EDGE_RESISTANCE;
          position.setValue(page);
        },
        onPanResponderRelease: (_e, g) => {
          const flick = Math.abs(g.vx) > 0.3 ? Math.sign(g.vx) * 0.5 : 0;
          settle(Math.round(pageRef.current + flick), false);
        },
        onPanResponderTerminate: () => settle(Math.round(pageRef.current), false),
      }),
    [position, last, width, settle],
  );

  // The pages are first laid out at the window's width; the screen is drawn again only if its own
  // width turns out to differ.
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setMeasuredWidth(measured);
  };

  // Page p sits at x = (count - 1 - p) * width in the row.
  const translateX = (currentPage - last) * width;

  const rounded = Math.round(currentPage);
  const onLastPage = rounded + 1 === count;

  return (
    <View style={styles.screen} onLayout={onLayout} testID={testID}>
      <LtrView style={styles.viewport} testID={`${testID}-pager`} {...pan.panHandlers}>
        <View style={[styles.row, { width: width * count, transform: [{ translateX }] }]}>
          {pages
            .map((page, index) => (
              <IntroPage
                key={index}
                page={page}
                width={width}
                bottomReserve={CONTROLS_HEIGHT}
                hidden={index !== rounded}
              />
            ))
            .reverse()}
        </View>
      </LtrView>

      <SafeAreaView edges={['top']} style={styles.header}>
        {header}
      </SafeAreaView>

      <SafeAreaView edges={['bottom']} style={styles.controls}>
        <View style={styles.dots}>
          {pages.map((_, index) => (
            <Dot
              key={index}
              index={index}
              active={Math.max(0, 1 - Math.abs(currentPage - index))}
              selected={index === rounded}
              count={count}
              onPress={() => animateScroll(index)}
              testID={`${testID}-dot-${index}`}
            />
          ))}
        </View>
        <View style={[styles.buttonRow, onLastPage ? styles.centre : styles.end]}>
          {onLastPage ? (
            <IntroButton testID={`${testID}-done`} onPressed={isScrolling ? undefined : onDoneTap}>
              {doneButton}
            </IntroButton>
          ) : (
            <IntroButton testID={`${testID}-next`} onPressed={isScrolling ? undefined : next}>
              {nextButton}
            </IntroButton>
          )}
        </View>
      </SafeAreaView>
    </View>
  );
}

type DotProps = {
  index: number;
  /** 1 on the current page, falling to 0 one page away: the bar follows the finger. */
  active: number;
  selected: boolean;
  count: number;
  onPress: () => void;
  testID: string;
};

/** A dot's name: which page it leads to, and whether that is the page in view. */
export function dotName(index: number, count: number, selected: boolean): string {
  const page = `صفحه ${index + 1} از ${count}`;
  return selected ? `${page}، صفحه فعلی` : page;
}

function Dot({ index, active, selected, count, onPress, testID }: DotProps) {
  return (
    // The dot is drawn small; the control around it is a finger's size.
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={dotName(index, count, selected)}
      accessibilityState={{ selected }}
      style={styles.dotTarget}
    >
      <View
        testID={`${testID}-mark`}
        style={[
          styles.dot,
          {
            width: DOT_SIZE + (ACTIVE_DOT_WIDTH - DOT_SIZE) * active,
            backgroundColor: mixColor(DOT_COLOR, colors.primary, active),
          },
        ]}
      />
    </Pressable>
  );
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Blends two "#RRGGBB" colours; t = 0 gives `from`, 1 gives `to`. */
function mixColor(from: string, to: string, t: number): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  const mixed = [1, 3, 5].map((at) =>
    Math.round(channel(from, at) + (channel(to, at) - channel(from, at)) * t),
  );
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, pointerEvents: 'box-none' },
  controls: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    paddingBottom: 12,
    pointerEvents: 'box-none',
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 12,
    pointerEvents: 'box-none',
  },
  dotTarget: { ...TOUCH_TARGET, minWidth: ACTIVE_DOT_WIDTH + 22 },
  dot: { height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  buttonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    pointerEvents: 'box-none',
  },
  centre: { justifyContent: 'center' },
  end: { justifyContent: 'flex-end' },
});
