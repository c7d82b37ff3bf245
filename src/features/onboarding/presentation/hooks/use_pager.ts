import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type EasingFunction,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

/**
 * Position control for a horizontal paging ScrollView of `pageCount` pages, each `pageWidth`
 * wide. The page changes as soon as the offset passes half-way, so an indicator follows the
 * finger; `animateToPage` runs a timed, eased scroll, which ScrollView.scrollTo cannot do alone.
 */
export function usePager(
  pageCount: number,
  pageWidth: number,
  onPageChanged: (page: number) => void,
) {
  const ref = useRef<ScrollView>(null);
  const offset = useRef(0);
  const page = useRef(0);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // Snapping would pull every intermediate frame of a timed scroll back to a page edge.
  const [animating, setAnimating] = useState(false);

  const onOffset = useCallback(
    (x: number) => {
      offset.current = x;
      if (pageWidth <= 0) return;
      const next = Math.min(pageCount - 1, Math.max(0, Math.round(x / pageWidth)));
      if (next === page.current) return;
      page.current = next;
      onPageChanged(next);
    },
    [pageCount, pageWidth, onPageChanged],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => onOffset(e.nativeEvent.contentOffset.x),
    [onOffset],
  );

  const animateToPage = useCallback(
    (index: number, { duration, easing }: { duration: number; easing: EasingFunction }) => {
      running.current?.stop();
      const position = new Animated.Value(offset.current);
      const id = position.addListener(({ value }) =>
        ref.current?.scrollTo({ x: value, animated: false }),
      );
      const animation = Animated.timing(position, {
        toValue: index * pageWidth,
        duration,
        easing,
        useNativeDriver: false,
      });
      running.current = animation;
      setAnimating(true);
      animation.start(() => {
        position.removeListener(id);
        if (running.current !== animation) return;
        running.current = null;
        setAnimating(false);
      });
    },
    [pageWidth],
  );

  /** Stops a timed scroll where it is. */
  const stop = useCallback(() => running.current?.stop(), []);

  /** Puts the pager at `x` at once, for a drag the app follows itself. */
  const scrollToOffset = useCallback(
    (x: number) => {
      stop();
      ref.current?.scrollTo({ x, animated: false });
      // The platform reports the scroll a frame later; a settling scroll must start from here.
      onOffset(x);
    },
    [stop, onOffset],
  );

  // A new width (rotation, a resized browser window) keeps the page that was shown.
  useEffect(() => {
    ref.current?.scrollTo({ x: page.current * pageWidth, animated: false });
  }, [pageWidth]);

  useEffect(() => () => running.current?.stop(), []);

  const pageNow = useCallback(() => page.current, []);
  const offsetNow = useCallback(() => offset.current, []);

  return {
    ref,
    pageCount,
    pageWidth,
    pageNow,
    offsetNow,
    onScroll,
    animateToPage,
    scrollToOffset,
    stop,
    pagingEnabled: !animating,
  };
}

export type Pager = ReturnType<typeof usePager>;
