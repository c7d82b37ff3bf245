import { useMemo, useState } from 'react';
import { Animated, Easing, PanResponder, type PanResponderGestureState } from 'react-native';

import type { PagerDrag } from './pager_drag';
import type { Pager } from './use_pager';

/** Movement, in pixels, before a mostly horizontal touch counts as a drag of the pager. */
const DRAG_SLOP = 10;
/** Release speed, in pixels per millisecond, that turns the page whatever the distance. */
const FLING_SPEED = 0.3;
/** How stiff the pull past an end is, as on iOS: the pull nears one page width but never gets there. */
const RESISTANCE = 0.55;
const SETTLE = { duration: 250, easing: Easing.out(Easing.cubic) };
const SPRING_BACK = { toValue: 0, stiffness: 300, damping: 30, mass: 1 } as const;

/** The distance drawn for a pull of `distance` past an end of a pager `width` wide. */
export function rubberBand(distance: number, width: number): number {
  return (1 - 1 / ((distance * RESISTANCE) / width + 1)) * width;
}

/** The pull that draws as `drawn`: the inverse of `rubberBand`. */
function pullFor(drawn: number, width: number): number {
  const fraction = Math.min(Math.abs(drawn) / width, 0.99);
  return Math.sign(drawn) * (width / RESISTANCE) * (1 / (1 - fraction) - 1);
}

/** The page a drag released at `offset` with speed `vx` (positive: towards the first page) settles on. */
export function settlePage(offset: number, vx: number, width: number, pageCount: number): number {
  const position = offset / width;
  const page =
    vx <= -FLING_SPEED
      ? Math.ceil(position)
      : vx >= FLING_SPEED
        ? Math.floor(position)
        : Math.round(position);
  return Math.min(pageCount - 1, Math.max(0, page));
}

/**
 * Android's ScrollView only glows or stretches at its ends, and once it has taken a drag the
 * app never sees the finger again. So here the app follows every drag of the pager itself: it
 * scrolls the pager within its pages, pulls the whole pager past an end with growing resistance
 * and springs it back on release, as iOS does, then settles on a page.
 */
export function usePagerDrag(pager: Pager): PagerDrag {
  const [translateX] = useState(() => new Animated.Value(0));
  const { pageCount, pageWidth, offsetNow, scrollToOffset, animateToPage, stop } = pager;
  const panHandlers = useMemo(
    () =>
      dragHandlers(
        { pageCount, pageWidth, offsetNow, scrollToOffset, animateToPage, stop },
        translateX,
      ),
    [pageCount, pageWidth, offsetNow, scrollToOffset, animateToPage, stop, translateX],
  );
  return { scrollEnabled: false, panHandlers, translateX };
}

type PagerControl = Pick<
  Pager,
  'pageCount' | 'pageWidth' | 'offsetNow' | 'scrollToOffset' | 'animateToPage' | 'stop'
>;

function dragHandlers(pager: PagerControl, translateX: Animated.Value) {
  const { pageCount, pageWidth: width } = pager;
  const last = (pageCount - 1) * width;
  let pulled = 0;
  let start = 0;
  // Where the finger puts the pager: below 0 or past the last page it is a pull past an end.
  const at = (g: PanResponderGestureState) => start - g.dx;
  const follow = (x: number) => {
    pager.scrollToOffset(Math.min(last, Math.max(0, x)));
    pulled = x < 0 ? rubberBand(-x, width) : x > last ? -rubberBand(x - last, width) : 0;
    translateX.setValue(pulled);
  };
  const release = (g: PanResponderGestureState) => {
    Animated.spring(translateX, { ...SPRING_BACK, useNativeDriver: false }).start();
    const page = settlePage(Math.min(last, Math.max(0, at(g))), g.vx, width, pageCount);
    if (page * width !== pager.offsetNow()) pager.animateToPage(page, SETTLE);
  };
  return PanResponder.create({
    // Capture: a horizontal drag belongs to the pager even when it starts on a button.
    onMoveShouldSetPanResponderCapture: (_e, g) =>
      Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      pager.stop();
      // Caught while springing back: carry on from the pull drawn now.
      translateX.stopAnimation((value) => (pulled = value));
      start = pager.offsetNow() - pullFor(pulled, width);
    },
    onPanResponderMove: (_e, g) => follow(at(g)),
    onPanResponderRelease: (_e, g) => release(g),
    onPanResponderTerminate: (_e, g) => release(g),
    onPanResponderTerminationRequest: () => false,
  }).panHandlers;
}
