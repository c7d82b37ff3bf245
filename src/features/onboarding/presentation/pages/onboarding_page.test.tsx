import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  Dimensions,
  processColor,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type ScrollViewProps,
} from 'react-native';

import { css, cssAt } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { HIDDEN } from '@/test/queries';
import { elapse, renderWithServices } from '@/test/render';
import type { Preferences } from '@/platform/preferences/types';

import { OnboardingPage } from './onboarding_page';

// The tests run as iOS; `mockDragAs` picks which platform's drag the pager uses.
let mockDragAs: 'default' | 'android' = 'default';
jest.mock('../hooks/use_pager_drag', () => {
  const byPlatform = {
    default: jest.requireActual('../hooks/use_pager_drag'),
    android: jest.requireActual('../hooks/use_pager_drag.android'),
  };
  return {
    usePagerDrag: (pager: never) => byPlatform[mockDragAs].usePagerDrag(pager),
  };
});

const WIDTH = Dimensions.get('window').width;

let memory: MemoryServices;
let scrolls: number[];
let onDone: jest.Mock<void, []>;

beforeEach(() => {
  mockDragAs = 'default';
  jest.useFakeTimers();
  memory = createMemoryServices();
  onDone = jest.fn();
  scrolls = [];
  // The test ScrollView does not move: report each programmatic scroll as the platform would.
  jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(function (
    this: { props: ScrollViewProps },
    options,
  ) {
    const x = typeof options === 'object' ? (options.x ?? 0) : 0;
    scrolls.push(x);
    this.props.onScroll?.({ nativeEvent: { contentOffset: { x, y: 0 } } } as never);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function open() {
  renderWithServices(<OnboardingPage onDone={onDone} />, { services: memory });
  scrolls.length = 0;
}

const slide = (i: number) => within(screen.getByTestId(`onboarding-slide-${i}`, HIDDEN));
/** Which slides a screen reader can reach, and which buttons the keyboard can. */
const exposed = () =>
  [0, 1].map((i) => [
    screen.queryByTestId(`onboarding-slide-${i}`) !== null,
    slide(i).getByRole('button', HIDDEN).props.focusable,
  ]);
const button = (label: string) => screen.getByRole('button', { name: label });
const pillWidth = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`onboarding-pill-${i}`).props.style).width;
const pillColour = (i: number) =>
  processColor(
    StyleSheet.flatten(screen.getByTestId(`onboarding-pill-${i}`).props.style).backgroundColor,
  );
const ACCENT = processColor(css(Palette.accent));
const FAINT_WHITE = processColor(cssAt(Palette.white, 30));

function swipeTo(page: number) {
  const event: { nativeEvent: Partial<NativeScrollEvent> } = {
    nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } },
  };
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), event);
}

const frame = () => screen.getByTestId('onboarding-pager-frame');
const pull = () => {
  const { transform } = StyleSheet.flatten(frame().props.style) as {
    transform?: { translateX: number }[];
  };
  return transform?.[0]?.translateX ?? 0;
};

/**
 * A one-finger horizontal drag over the pager, through the responder events the platform
 * sends: `steps` are the finger's distances from where it went down, one every 50 ms. Returns
 * the pull drawn after each step.
 */
function drag(steps: number[]): number[] {
  const x0 = 200;
  let time = 1_000;
  let previous = x0;
  const event = (x: number) => ({
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: x, pageY: 300 },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: x0,
          startPageY: 300,
          startTimeStamp: 1_000,
          currentPageX: x,
          currentPageY: 300,
          currentTimeStamp: time,
          previousPageX: previous,
          previousPageY: 300,
          previousTimeStamp: time - 50,
        },
      ],
    },
  });
  // Straight to the handlers: the testing library's fireEvent skips responder events on a
  // view that does not claim a touch when it starts, and this one claims only moves.
  const handlers = frame().props as Required<GestureResponderHandlers>;
  const send = (handler: (e: GestureResponderEvent) => unknown, x: number) => {
    let answer: unknown;
    act(() => {
      answer = handler(event(x) as never);
    });
    return answer;
  };
  send(handlers.onStartShouldSetResponderCapture, x0);
  let granted = false;
  const pulls: number[] = [];
  for (const step of steps) {
    time += 50;
    if (granted) {
      send(handlers.onResponderMove, x0 + step);
    } else if (send(handlers.onMoveShouldSetResponderCapture, x0 + step)) {
      send(handlers.onResponderGrant, x0 + step);
      granted = true;
    }
    previous = x0 + step;
    pulls.push(pull());
  }
  time += 50;
  if (granted) send(handlers.onResponderRelease, previous);
  return pulls;
}

describe('dragging the pager on Android', () => {
  beforeEach(() => {
    mockDragAs = 'android';
  });

  it('takes every drag itself, as the ScrollView would only glow at the ends', () => {
    open();
    expect(screen.getByTestId('onboarding-pager').props.scrollEnabled).toBe(false);
  });

  it.each([
    { end: 'first', page: 0, direction: 1 },
    { end: 'last', page: 1, direction: -1 },
  ])('springs back from a drag past the $end slide', async ({ page, direction }) => {
    open();
    if (page === 1) {
      drag([-20, -200, -400]);
      await elapse(500);
      await elapse(500);
      expect(pillWidth(1)).toBe(24);
    }
    scrolls.length = 0;
    const pulls = drag([20, 60, 120, 240, 360].map((d) => d * direction));
    // The pager follows the finger out with growing resistance: the last 340 px of finger
    // travel (from where the drag was taken) draw well under half that.
    const drawn = pulls.slice(1).map((p) => p * direction);
    expect(drawn.every((p, i) => p > 0 && (i === 0 || p > drawn[i - 1]!))).toBe(true);
    expect(drawn.at(-1)!).toBeLessThan(170);
    expect(scrolls.every((x) => x === page * WIDTH)).toBe(true);

    await elapse(100);
    expect(Math.abs(pull())).toBeLessThan(Math.abs(pulls.at(-1)!));
    await elapse(1000);
    expect(pull()).toBeCloseTo(0, 1);
    expect(pillWidth(page)).toBe(24);
    expect(scrolls.every((x) => x === page * WIDTH)).toBe(true);
  });

  it('carries on from the pull drawn when it is caught while springing back', async () => {
    open();
    drag([20, 120, 320]);
    await elapse(50);
    const springing = pull();
    expect(springing).toBeGreaterThan(0);
    // Taken again, then moved on by one pixel: the pull goes on from where it was.
    const [taken, moved] = drag([20, 21]);
    expect(taken).toBeCloseTo(springing, 0);
    expect(moved).toBeGreaterThan(taken!);
    await elapse(1000);
    expect(pull()).toBeCloseTo(0, 1);
  });

  it.each([
    { name: 'past half-way', steps: [-20, -100, -150, -WIDTH * 0.6], page: 1 },
    { name: 'with a quick flick', steps: [-20, -40, -70], page: 1 },
    { name: 'slowly, not half-way', steps: [-20, -30, -35, -40], page: 0 },
  ])('settles on a slide after a drag $name', async ({ steps, page }) => {
    open();
    drag(steps);
    // Two steps: the page the settling scroll reaches is drawn when the first ends, and the
    // indicator then takes its 300 ms.
    await elapse(500);
    await elapse(500);
    expect(scrolls.at(-1)).toBe(page * WIDTH);
    expect(pillWidth(page)).toBe(24);
    expect(pull()).toBeCloseTo(0, 1);
  });

  it('leaves a mostly vertical drag alone', () => {
    open();
    const handlers = frame().props as Required<GestureResponderHandlers>;
    const touch = (x: number, y: number, time: number) =>
      ({
        nativeEvent: { touches: [{}] },
        touchHistory: {
          numberActiveTouches: 1,
          indexOfSingleActiveTouch: 0,
          mostRecentTimeStamp: time,
          touchBank: [
            {
              touchActive: true,
              startPageX: 200,
              startPageY: 300,
              startTimeStamp: 1_000,
              currentPageX: x,
              currentPageY: y,
              currentTimeStamp: time,
              previousPageX: 200,
              previousPageY: 300,
              previousTimeStamp: 1_000,
            },
          ],
        },
      }) as never;
    handlers.onStartShouldSetResponderCapture(touch(200, 300, 1_000));
    expect(handlers.onMoveShouldSetResponderCapture(touch(230, 360, 1_050))).toBe(false);
    expect(scrolls).toEqual([]);
  });
});

describe('dragging the pager on the web and iOS', () => {
  it('leaves the drag and the spring at the ends to the ScrollView', () => {
    open();
    const pager = screen.getByTestId('onboarding-pager');
    expect(pager.props.scrollEnabled).toBe(true);
    expect(pager.props.bounces).toBe(true);
    expect(frame().props.onMoveShouldSetResponderCapture).toBeUndefined();
    expect(pull()).toBe(0);
  });
});

describe('OnboardingPage', () => {
  it('shows the two slides with their texts, the first pill wide', () => {
    open();
    const first = slide(0);
    expect(first.getByText('ORLIX FOOTBALL\nPREDICTIONS')).toBeOnTheScreen();
    expect(first.getByText('PRO INSIGHTS')).toBeOnTheScreen();
    expect(
      first.getByText(
        'Dominate the field with AI-powered analysis and expert tips delivered instantly.',
      ),
    ).toBeOnTheScreen();
    for (const line of ['Live Odds Monitoring', 'High-Value Daily Picks', 'Instant Goal Alerts'])
      expect(first.getByText(line)).toBeOnTheScreen();
    expect(first.getAllByTestId('icon-bolt_rounded', { includeHiddenElements: true })).toHaveLength(
      3,
    );
    expect(first.getByRole('button', { name: 'ENABLE NOTIFICATIONS' })).toBeOnTheScreen();

    const second = slide(1);
    expect(second.getByText('STAY AHEAD', HIDDEN)).toBeOnTheScreen();
    expect(
      second.getByText(
        'Unlock premium markets and secure your winning streak with Orlix Football Predictions.',
        HIDDEN,
      ),
    ).toBeOnTheScreen();
    expect(second.getByRole('button', HIDDEN)).toHaveProp('accessibilityLabel', 'START WINNING');
    expect(second.queryByText('PRO INSIGHTS', HIDDEN)).toBeNull();
    expect(second.queryAllByTestId('icon-bolt_rounded', { includeHiddenElements: true })).toEqual(
      [],
    );

    expect([pillWidth(0), pillWidth(1)]).toEqual([24, 8]);
    expect([pillColour(0), pillColour(1)]).toEqual([ACCENT, FAINT_WHITE]);
  });

  it('exposes only the slide shown to screen readers and the keyboard', () => {
    open();
    expect(exposed()).toEqual([
      [true, true],
      [false, false],
    ]);
    swipeTo(1);
    expect(exposed()).toEqual([
      [false, false],
      [true, true],
    ]);
  });

  it('moves the wide pill with a swipe, over 300 ms', async () => {
    open();
    swipeTo(1);
    await elapse(150);
    expect(pillWidth(1)).toBeGreaterThan(8);
    expect(pillWidth(1)).toBeLessThan(24);
    await elapse(150);
    expect([pillWidth(0), pillWidth(1)]).toEqual([8, 24]);
    expect([pillColour(0), pillColour(1)]).toEqual([FAINT_WHITE, ACCENT]);

    swipeTo(0);
    await elapse(300);
    expect([pillWidth(0), pillWidth(1)]).toEqual([24, 8]);
  });

  it('asks for permission, then eases over to the second slide in 600 ms', async () => {
    memory.localNotifications.hold('requestPermission');
    open();
    fireEvent.press(button('ENABLE NOTIFICATIONS'));
    await elapse(1000);
    expect(scrolls).toEqual([]);

    memory.localNotifications.release('requestPermission');
    await elapse(150);
    // Ease-in-out cubic: a quarter of the time covers 1/16 of the way.
    expect(scrolls.at(-1)! / WIDTH).toBeCloseTo(1 / 16, 1);
    await elapse(150);
    expect(scrolls.at(-1)! / WIDTH).toBeCloseTo(0.5, 1);
    await elapse(300);
    expect(scrolls.at(-1)).toBe(WIDTH);
    await elapse(300);
    expect([pillWidth(0), pillWidth(1)]).toEqual([8, 24]);
    expect(memory.localNotifications.requests).toBe(1);
  });

  it('leaves the pager alone when the user swiped on while the answer was pending', async () => {
    memory.localNotifications.hold('requestPermission');
    open();
    fireEvent.press(button('ENABLE NOTIFICATIONS'));
    swipeTo(1);
    memory.localNotifications.release('requestPermission');
    await elapse(1000);
    expect(scrolls).toEqual([]);
    expect(pillWidth(1)).toBe(24);
  });

  it('reports a failed permission request and stays on the first slide', async () => {
    memory.localNotifications.fail('requestPermission', new Error('messaging unavailable'));
    open();
    fireEvent.press(button('ENABLE NOTIFICATIONS'));
    await elapse(1000);
    expect(scrolls).toEqual([]);
    expect(pillWidth(0)).toBe(24);
    expect(memory.crash.records.map((r) => String(r.error))).toEqual([
      'Error: messaging unavailable',
    ]);
  });

  it('stores the finished flag before it leads on', async () => {
    const flagWhenNavigating: unknown[] = [];
    onDone.mockImplementation(() =>
      flagWhenNavigating.push(memory.preferences.values.get('isFirstTime')),
    );
    open();
    swipeTo(1);
    fireEvent.press(button('START WINNING'));
    await elapse(0);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(flagWhenNavigating).toEqual([false]);
    expect(memory.preferences.writes).toEqual([{ key: 'isFirstTime', value: false }]);
    expect(memory.crash.records).toEqual([]);
  });

  it.each([
    { step: 'open' as const, message: 'store unavailable' },
    { step: 'write' as const, message: 'disk full' },
  ])('stays put and reports when the store fails to $step', async ({ step, message }) => {
    memory.preferences.failures[step] = new Error(message);
    open();
    swipeTo(1);
    fireEvent.press(button('START WINNING'));
    await elapse(0);
    expect(onDone).not.toHaveBeenCalled();
    expect(memory.preferences.values.has('isFirstTime')).toBe(false);
    expect(memory.crash.records.map((r) => String(r.error))).toEqual([`Error: ${message}`]);
    expect(button('START WINNING')).toBeOnTheScreen();
  });

  it('keeps the write but leads nowhere when it is gone before the write ends', async () => {
    let finishWrite = () => {};
    const prefs = await memory.preferences.open();
    const slowPrefs: Preferences = {
      ...prefs,
      setBool: (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => void prefs.setBool(key, value).then(resolve);
        }),
    };
    jest.spyOn(memory.preferences, 'open').mockResolvedValue(slowPrefs);
    const { unmount } = renderWithServices(<OnboardingPage onDone={onDone} />, {
      services: memory,
    });
    swipeTo(1);
    fireEvent.press(screen.getByRole('button', { name: 'START WINNING' }));
    await elapse(0);
    unmount();
    finishWrite();
    await elapse(0);
    expect(memory.preferences.values.get('isFirstTime')).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
  });
});
