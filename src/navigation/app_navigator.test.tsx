import { act, fireEvent, screen } from '@testing-library/react-native';

import { CATEGORIES } from '@/features/home/data/categories';
import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { finishOnboarding, launchNavigator } from '@/test/navigator';
import { elapse } from '@/test/render';

jest.mock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));

const APP = 'Orlix Football Predictions';
const HOME = { stack: ['HomeShell'], top: null, title: APP };
const GUIDE = { stack: ['HomeShell'], top: { tab: 'guide' }, title: `Guide · ${APP}` };
const listOf = (categoryId: string, title: string) => ({
  stack: ['HomeShell', 'PredictionList'],
  top: { categoryId },
  title: `${title} · ${APP}`,
});

let memory: MemoryServices;
/** The categories whose live query was opened. */
let queried: string[];

/** A returning user (the introduction is done), or a first run. */
function services({ firstRun = false } = {}) {
  memory = createMemoryServices();
  if (!firstRun) memory.preferences.values.set('isFirstTime', false);
  queried = [];
  const listen = memory.firestore.listen.bind(memory.firestore);
  memory.firestore.listen = (query, onNext, onError) => {
    queried.push(query.where.value);
    return listen(query, onNext, onError);
  };
  return memory;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('addresses', () => {
  const TABLE: [string, { stack: string[]; top: object | null; title: string }][] = [
    ['/', HOME],
    ['/guide', GUIDE],
    ...CATEGORIES.map(
      (c) => [`/tips/${c.id}`, listOf(c.id, c.title)] as [string, ReturnType<typeof listOf>],
    ),
    ['/tips/nope', HOME],
    ['/nope', HOME],
  ];

  it.each(TABLE)('%s shows its screen, titled', async (path, expected) => {
    const app = await launchNavigator({ url: `orlix:/${path}`, services: services() });
    // Only the app's start waits on the splash.
    await elapse(path === '/' ? 1999 : 0);
    if (path === '/') {
      expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();
      await elapse(1);
    }
    expect(app.shown()).toEqual(expected);
    const list = expected.top && 'categoryId' in expected.top ? expected.top.categoryId : null;
    // Only the list's own category (strict mode opens it, closes it and opens it again).
    expect([...new Set(queried)]).toEqual(list ? [list] : []);
    // The list's own bar names the category from the table.
    if (list) expect(screen.getByRole('header', { name: expected.title.split(' · ')[0] }));
    // Every launch starts on the splash, and only the launch is recorded.
    expect(memory.analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: '/' } },
    ]);
  });

  it('returns from a list opened by address to the dashboard', async () => {
    const app = await launchNavigator({ url: 'orlix://tips/ht_ft', services: services() });
    await elapse(0);
    await act(() => app.ref.goBack());
    expect(app.shown()).toEqual(HOME);
    expect(screen.getByTestId('dashboard')).toBeOnTheScreen();
  });

  it.each([
    ['/tips/ht_ft', listOf('ht_ft', 'HT/FT VIP')],
    ['/guide', GUIDE],
    ['/', HOME],
    ['/nope', HOME],
  ])('on a first run, %s shows the introduction first', async (path, expected) => {
    const app = await launchNavigator({
      url: `orlix:/${path}`,
      services: services({ firstRun: true }),
    });
    await elapse(2000);
    expect(app.shown().stack).toEqual(['Onboarding']);
    await finishOnboarding();
    expect(app.shown()).toEqual(expected);
  });

  it.each([
    ['a list', 'orlix://tips/tycoons', listOf('tycoons', 'Tycoons VIP')],
    ['the guide', 'orlix://guide', GUIDE],
    ['an unknown address', 'orlix://tips/nope', HOME],
  ])('opens %s linked while the app runs', async (_case, link, expected) => {
    const app = await launchNavigator({ services: services() });
    await elapse(2000);
    await act(async () => app.ref.navigate('PredictionList', { categoryId: 'free_tips' }));
    await app.open(link);
    await elapse(0);
    expect(app.shown()).toEqual(expected);
  });

  it('keeps a link that arrives during the introduction for after it', async () => {
    const app = await launchNavigator({ services: services({ firstRun: true }) });
    await elapse(2000);
    await app.open('orlix://tips/50_odds');
    await elapse(0);
    expect(app.shown().stack).toEqual(['Onboarding']);
    await finishOnboarding();
    expect(app.shown()).toEqual(listOf('50_odds', '50+ Odds VIP'));
  });

  it('keeps the selected tab in the route, and follows the route', async () => {
    const app = await launchNavigator({ services: services() });
    await elapse(2000);
    fireEvent.press(screen.getByRole('tab', { name: 'Guide' }));
    expect(app.shown()).toEqual(GUIDE);
    // The browser's Back or Forward sets the route; the shell shows its tab.
    await act(() => app.ref.setParams({ tab: undefined }));
    expect(app.shown()).toEqual(HOME);
    expect(screen.getByTestId('dashboard')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  });
});

describe('bad addresses', () => {
  // Each is no match: the dashboard, no query, nothing thrown.
  it.each([
    ['an id not in the table', 'tips/correct_scores'],
    ['an encoded slash', 'tips/free_tips%2Fx'],
    ['an extra segment', 'tips/free_tips/x'],
    ['a very long segment', `tips/${'a'.repeat(100_000)}`],
    ['script text', 'tips/<script>alert(1)</script>'],
    ['encoded script text', 'tips/%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['a malformed escape', 'tips/%E0%A4%A'],
    ["a name of the table's prototype", 'tips/__proto__'],
    ['another one', 'tips/constructor'],
    ['an unknown tab', 'settings'],
  ])('%s lands on the dashboard', async (_case, path) => {
    const app = await launchNavigator({ url: `orlix://${path}`, services: services() });
    await elapse(0);
    expect(app.shown()).toEqual(HOME);
    expect(screen.getByTestId('dashboard')).toBeOnTheScreen();
    expect(queried).toEqual([]);
    expect(memory.crash.records).toEqual([]);
  });
});

describe('a launch link', () => {
  /** The next cold launch on this device: new services, the same preferences store. */
  async function relaunch(url?: string) {
    screen.unmount();
    const preferences = memory.preferences;
    const next = services();
    next.preferences = preferences;
    const app = await launchNavigator({ url, services: next });
    // A launch the link does not open waits on the splash.
    await elapse(2000);
    return app.shown();
  }

  it('is not opened again when Android restores the task with the same launch intent', async () => {
    const first = await launchNavigator({ url: 'orlix://tips/ht_ft', services: services() });
    await elapse(0);
    expect(first.shown()).toEqual(listOf('ht_ft', 'HT/FT VIP'));
    // React Native does not tell a restored task's launch from a new one: the link is the same.
    expect(await relaunch('orlix://tips/ht_ft')).toEqual(HOME);
    expect(await relaunch('orlix://tips/ht_ft')).toEqual(HOME);
  });

  it('opens again after a launch without it, and another link at once', async () => {
    await launchNavigator({ url: 'orlix://tips/ht_ft', services: services() });
    await elapse(0);
    expect(await relaunch('orlix://tips/tycoons')).toEqual(listOf('tycoons', 'Tycoons VIP'));
    expect(await relaunch()).toEqual(HOME);
    expect(await relaunch('orlix://tips/tycoons')).toEqual(listOf('tycoons', 'Tycoons VIP'));
  });

  it('still opens while the app runs, the same link as the launch included', async () => {
    const app = await launchNavigator({ url: 'orlix://tips/ht_ft', services: services() });
    await elapse(0);
    await act(() => app.ref.goBack());
    await app.open('orlix://tips/ht_ft');
    await elapse(0);
    expect(app.shown()).toEqual(listOf('ht_ft', 'HT/FT VIP'));
  });
});
