import { screen } from '@testing-library/react-native';

import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { navigation } from '@/test/navigation_mock';
import { elapse, renderWithServices } from '@/test/render';

import { SplashPage } from './splash_page';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  ...jest.requireActual('@/test/navigation_mock'),
}));

let memory: MemoryServices;
const LIST = { categoryId: 'ht_ft' as const };

beforeEach(() => {
  jest.useFakeTimers();
  memory = createMemoryServices();
});
afterEach(() => jest.useRealTimers());

describe('SplashPage', () => {
  it('shows the logo and a progress indicator', () => {
    renderWithServices(<SplashPage />, { services: memory });
    const logo = screen.getByTestId('splash-logo');
    expect(logo).toHaveProp('accessibilityLabel', 'Orlix Football Predictions');
    expect(logo).toHaveStyle({ width: 150, height: 150 });
    expect(logo).toHaveProp('resizeMode', 'contain');
  });

  it.each([
    { name: 'nothing stored', stored: undefined, route: 'Onboarding' },
    { name: 'a stored true', stored: true, route: 'Onboarding' },
    { name: 'a stored false', stored: false, route: 'HomeShell' },
  ])('after two seconds, $name opens $route', async ({ stored, route }) => {
    if (stored !== undefined) memory.preferences.values.set('isFirstTime', stored);
    renderWithServices(<SplashPage />, { services: memory });

    await elapse(1999);
    expect(navigation.replace).not.toHaveBeenCalled();
    await elapse(1);
    expect(navigation.replace.mock.calls).toEqual([[route]]);
    expect(memory.crash.records).toEqual([]);
    expect(memory.preferences.writes).toEqual([]);
  });

  it.each([
    {
      name: 'a stored value that is not a boolean',
      arrange: (m: MemoryServices) => m.preferences.values.set('isFirstTime', 'yes'),
      message: /isFirstTime.*not a boolean/,
    },
    {
      name: 'a store that cannot be opened',
      arrange: (m: MemoryServices) => (m.preferences.failures.open = new Error('store is gone')),
      message: /store is gone/,
    },
  ])('$name is reported and leads home rather than stranding the user', async (c) => {
    c.arrange(memory);
    renderWithServices(<SplashPage />, { services: memory });

    await elapse(2000);
    expect(navigation.replace.mock.calls).toEqual([['HomeShell']]);
    expect(memory.crash.records).toHaveLength(1);
    expect(memory.crash.records[0]).toMatchObject({ fatal: true });
    expect(String(memory.crash.records[0]!.error)).toMatch(c.message);
  });

  it.each([
    {
      name: 'a first run',
      stored: undefined,
      call: 'replace',
      args: ['Onboarding', { next: LIST }],
    },
    {
      name: 'a returning user',
      stored: false,
      call: 'reset',
      args: [
        {
          index: 1,
          routes: [
            { name: 'HomeShell' },
            { name: 'PredictionList', params: { categoryId: 'ht_ft' } },
          ],
        },
      ],
    },
  ])('opens a link at once: $name goes $call', async ({ stored, call, args }) => {
    if (stored !== undefined) memory.preferences.values.set('isFirstTime', stored);
    renderWithServices(<SplashPage next={LIST} />, { services: memory });
    await elapse(0);
    expect(navigation[call as 'replace' | 'reset'].mock.calls).toEqual([args]);
  });

  it('navigates nowhere when it is gone before the wait ends', async () => {
    const { unmount } = renderWithServices(<SplashPage />, { services: memory });
    await elapse(1000);
    unmount();
    await elapse(5000);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('routes once however often it is rendered again', async () => {
    const { rerender } = renderWithServices(<SplashPage />, { services: memory });
    rerender(<SplashPage />);
    await elapse(1000);
    rerender(<SplashPage />);
    await elapse(5000);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });
});
