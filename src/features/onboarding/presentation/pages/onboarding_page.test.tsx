import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  Dimensions,
  processColor,
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type ScrollViewProps,
} from 'react-native';

import { css, cssAt } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { navigation } from '@/test/navigation_mock';
import { renderWithServices } from '@/test/render';
import type { Preferences } from '@/platform/preferences/types';

import { OnboardingPage } from './onboarding_page';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  ...jest.requireActual('@/test/navigation_mock'),
}));

const WIDTH = Dimensions.get('window').width;

let memory: MemoryServices;
let scrolls: number[];

beforeEach(() => {
  jest.useFakeTimers();
  memory = createMemoryServices();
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

async function elapse(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function open() {
  renderWithServices(<OnboardingPage />, { services: memory });
  scrolls.length = 0;
}

const slide = (i: number) => within(screen.getByTestId(`onboarding-slide-${i}`));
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
    expect(second.getByText('STAY AHEAD')).toBeOnTheScreen();
    expect(
      second.getByText(
        'Unlock premium markets and secure your winning streak with Orlix Football Predictions.',
      ),
    ).toBeOnTheScreen();
    expect(second.getByRole('button', { name: 'START WINNING' })).toBeOnTheScreen();
    expect(second.queryByText('PRO INSIGHTS')).toBeNull();
    expect(second.queryAllByTestId('icon-bolt_rounded', { includeHiddenElements: true })).toEqual(
      [],
    );

    expect([pillWidth(0), pillWidth(1)]).toEqual([24, 8]);
    expect([pillColour(0), pillColour(1)]).toEqual([ACCENT, FAINT_WHITE]);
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
    memory.messaging.hold('requestPermission');
    open();
    fireEvent.press(button('ENABLE NOTIFICATIONS'));
    await elapse(1000);
    expect(scrolls).toEqual([]);

    memory.messaging.release('requestPermission');
    await elapse(150);
    // Ease-in-out cubic: a quarter of the time covers 1/16 of the way.
    expect(scrolls.at(-1)! / WIDTH).toBeCloseTo(1 / 16, 1);
    await elapse(150);
    expect(scrolls.at(-1)! / WIDTH).toBeCloseTo(0.5, 1);
    await elapse(300);
    expect(scrolls.at(-1)).toBe(WIDTH);
    await elapse(300);
    expect([pillWidth(0), pillWidth(1)]).toEqual([8, 24]);
    expect(memory.messaging.permissionRequests).toBe(1);
  });

  it('leaves the pager alone when the user swiped on while the answer was pending', async () => {
    memory.messaging.hold('requestPermission');
    open();
    fireEvent.press(button('ENABLE NOTIFICATIONS'));
    swipeTo(1);
    memory.messaging.release('requestPermission');
    await elapse(1000);
    expect(scrolls).toEqual([]);
    expect(pillWidth(1)).toBe(24);
  });

  it('reports a failed permission request and stays on the first slide', async () => {
    memory.messaging.fail('requestPermission', new Error('messaging unavailable'));
    open();
    fireEvent.press(button('ENABLE NOTIFICATIONS'));
    await elapse(1000);
    expect(scrolls).toEqual([]);
    expect(pillWidth(0)).toBe(24);
    expect(memory.crash.records.map((r) => String(r.error))).toEqual([
      'Error: messaging unavailable',
    ]);
  });

  it('stores the finished flag before it opens the home screen', async () => {
    const flagWhenNavigating: unknown[] = [];
    navigation.replace.mockImplementation(() =>
      flagWhenNavigating.push(memory.preferences.values.get('isFirstTime')),
    );
    open();
    swipeTo(1);
    fireEvent.press(button('START WINNING'));
    await elapse(0);
    expect(navigation.replace.mock.calls).toEqual([['HomeShell']]);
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
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(memory.preferences.values.has('isFirstTime')).toBe(false);
    expect(memory.crash.records.map((r) => String(r.error))).toEqual([`Error: ${message}`]);
    expect(button('START WINNING')).toBeOnTheScreen();
  });

  it('keeps the write but navigates nowhere when it is gone before the write ends', async () => {
    let finishWrite = () => {};
    const prefs = await memory.preferences.open();
    const slowPrefs: Preferences = {
      getBool: (key) => prefs.getBool(key),
      setBool: (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => void prefs.setBool(key, value).then(resolve);
        }),
    };
    jest.spyOn(memory.preferences, 'open').mockResolvedValue(slowPrefs);
    const { unmount } = renderWithServices(<OnboardingPage />, { services: memory });
    fireEvent.press(screen.getByRole('button', { name: 'START WINNING' }));
    await elapse(0);
    unmount();
    finishWrite();
    await elapse(0);
    expect(memory.preferences.values.get('isFirstTime')).toBe(false);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
