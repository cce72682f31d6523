import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors, fonts } from '../theme';
import { CustomText } from './custom_text';

const PAGE_ANIMATION_MS = 250;

export const TabBar = memo(function TabBar({
  labels,
  selected,
  onSelect,
}: {
  labels: string[];
  selected: number;
  onSelect: (tab: number) => void;
}) {
  return (
    <View role="tablist" style={styles.tabBar}>
      {labels.map((label, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={label}
            role="tab"
            aria-selected={isSelected}
            accessibilityLabel={label}
            onPress={() => onSelect(index)}
            style={[styles.tab, isSelected && styles.tabSelected]}
          >
            <CustomText style={[styles.tabText, isSelected && styles.tabTextSelected]}>{label}</CustomText>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The two tabs, the first at the right and the second coming in from the left; a tap on the bar or
 * a sideways swipe moves between them. Each tab is moved by its own transform, which no platform
 * mirrors, so the layout does not depend on how right-to-left scrolling is measured.
 */
export const TabPager = memo(function TabPager({
  selected,
  onSelect,
  children,
}: {
  selected: number;
  onSelect: (tab: number) => void;
  children: [ReactNode, ReactNode];
}) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? window.width;
  const [position] = useState(() => new Animated.Value(selected));
  const at = useRef(selected);
  const swipeStart = useRef(selected);
  // Only the shown tab is drawn; the other only while it slides in or out, or follows a finger.
  const [moving, setMoving] = useState(false);
  const [shownTab, setShownTab] = useState(selected);
  if (shownTab !== selected) {
    setShownTab(selected);
    setMoving(true);
  }
  const [settleMoves] = useState(() => ({ finished }: { finished: boolean }) => {
    if (finished) setMoving(false);
  });

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      at.current = value;
    });
    return () => position.removeListener(id);
  }, [position]);

  // The pager opens at rest on its tab: only a later change of tab slides.
  const opened = useRef(true);
  useEffect(() => {
    if (opened.current) {
      opened.current = false;
      return;
    }
    const animation = Animated.timing(position, {
      toValue: selected,
      duration: PAGE_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start(settleMoves);
    return () => animation.stop();
  }, [selected, position, settleMoves]);

  const pan = useMemo(() => {
    const settle = (next: number) => {
      Animated.timing(position, {
        toValue: next,
        duration: PAGE_ANIMATION_MS,
        useNativeDriver: false,
      }).start(settleMoves);
      onSelect(next);
    };
    // The handlers read the refs only while a finger moves, never during render.
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderGrant: () => {
        setMoving(true);
        position.stopAnimation();
        swipeStart.current = at.current;
      },
      // Dragging towards the right brings in the second tab.
      onPanResponderMove: (_e, g) => {
        position.setValue(clamp01(swipeStart.current + g.dx / width));
      },
      onPanResponderRelease: (_e, g) => {
        const flick = Math.abs(g.vx) > 0.3 ? Math.sign(g.vx) * 0.5 : 0;
        settle(clamp01(Math.round(at.current + flick)));
      },
      onPanResponderTerminate: () => settle(clamp01(Math.round(at.current))),
    });
  }, [position, width, onSelect, settleMoves]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== measured) setMeasured(next);
  };

  // Made once per width: new interpolations would make the animated views attach again on every draw.
  const transforms = useMemo(
    () => [
      { transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) }] },
      { transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }] },
    ],
    [position, width],
  );

  return (
    <View style={styles.pager} onLayout={onLayout} {...pan.panHandlers}>
      {children.map((page, index) => (
        <Animated.View
          key={index}
          role="tabpanel"
          aria-hidden={index !== selected}
          pointerEvents={index === selected ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, transforms[index]]}
        >
          {index === selected || moving ? page : null}
        </Animated.View>
      ))}
    </View>
  );
});

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

const styles = StyleSheet.create({
  tabBar: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 4,
    borderRadius: 12,
    backgroundColor: colors.lightBlue,
  },
  tab: { flex: 1, minHeight: 44, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: colors.primary },
  tabText: { fontFamily: fonts.medium, fontSize: 14, color: colors.primary },
  tabTextSelected: { color: colors.white },
  pager: { flex: 1, overflow: 'hidden' },
});
