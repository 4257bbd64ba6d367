import { createContext, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

import { SCROLL_DURATION_MS, scrollTarget } from './scrollTarget';

/** What a reader asks of the scrollable it sits in. */
export interface ScrollHost {
  /** Calls back with the view's offset from the top of the scrolled content, once measured. */
  locate(view: View, found: (y: number) => void): void;
  /** Brings the block at content offset `y` into view at the reading alignment, animated. */
  scrollToRow(y: number, height: number): void;
}

export const ScrollHostContext = createContext<ScrollHost | undefined>(undefined);

const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * A vertical ScrollView that readers inside it can scroll to their rows. The scroll is animated
 * here, frame by frame, because ScrollView's own animation has no duration or curve to choose.
 */
export function ScrollHostView(props: ScrollViewProps) {
  const {
    children,
    contentContainerStyle,
    onLayout,
    onContentSizeChange,
    onScroll,
    onScrollBeginDrag,
    ...rest
  } = props;
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);

  const stopAnimation = useCallback(() => {
    running.current?.stop();
    running.current = undefined;
  }, []);
  useEffect(() => stopAnimation, [stopAnimation]);

  const host = useMemo<ScrollHost>(
    () => ({
      locate(view, found) {
        const content = contentRef.current;
        if (!content) return;
        view.measureLayout(
          content,
          (_x, y) => found(y),
          () => {},
        );
      },
      scrollToRow(y, height) {
        const { offset, viewport, content } = metrics.current;
        if (viewport <= 0) return;
        const target = scrollTarget({
          rowY: y,
          rowHeight: height,
          viewportHeight: viewport,
          contentHeight: content,
        });
        stopAnimation();
        if (Math.abs(target - offset) < 0.5) return;
        const value = new Animated.Value(offset);
        const listener = value.addListener(({ value: at }) =>
          scrollRef.current?.scrollTo({ y: at, animated: false }),
        );
        const animation = Animated.timing(value, {
          toValue: target,
          duration: SCROLL_DURATION_MS,
          easing: EASE,
          useNativeDriver: false,
        });
        running.current = animation;
        animation.start(() => {
          value.removeListener(listener);
          if (running.current === animation) running.current = undefined;
        });
      },
    }),
    [stopAnimation],
  );

  const layout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current.viewport = event.nativeEvent.layout.height;
      onLayout?.(event);
    },
    [onLayout],
  );
  const contentSize = useCallback(
    (width: number, height: number) => {
      metrics.current.content = height;
      onContentSizeChange?.(width, height);
    },
    [onContentSizeChange],
  );
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );
  // The user's hand wins over a scroll still under way.
  const dragStarted = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      stopAnimation();
      onScrollBeginDrag?.(event);
    },
    [onScrollBeginDrag, stopAnimation],
  );

  return (
    <ScrollHostContext.Provider value={host}>
      <ScrollView
        {...rest}
        ref={scrollRef}
        contentContainerStyle={styles.container}
        onLayout={layout}
        onContentSizeChange={contentSize}
        onScroll={scrolled}
        onScrollBeginDrag={dragStarted}
        scrollEventThrottle={16}
      >
        {/* Offsets are measured against this view, which carries the caller's content style. */}
        <View ref={contentRef} collapsable={false} style={contentContainerStyle}>
          {children}
        </View>
      </ScrollView>
    </ScrollHostContext.Provider>
  );
}

const styles = StyleSheet.create({
  container: { flexGrow: 1 },
});
