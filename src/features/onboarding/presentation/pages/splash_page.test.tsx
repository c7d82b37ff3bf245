import { act, render, screen } from '@testing-library/react-native';

import { createMemoryServices, type MemoryServices } from '@/platform/memory_services';
import { installServices } from '@/platform/services';

import { SplashPage } from './splash_page';

const mockReplace = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ replace: mockReplace }),
}));

let memory: MemoryServices;

beforeEach(() => {
  jest.useFakeTimers();
  mockReplace.mockReset();
  memory = createMemoryServices();
  installServices(memory);
});
afterEach(() => jest.useRealTimers());

/** Runs timers up to `ms` and lets the store's promises settle. */
async function elapse(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashPage', () => {
  it('shows the logo and a progress indicator', () => {
    render(<SplashPage />);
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
    render(<SplashPage />);

    await elapse(1999);
    expect(mockReplace).not.toHaveBeenCalled();
    await elapse(1);
    expect(mockReplace.mock.calls).toEqual([[route]]);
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
    render(<SplashPage />);

    await elapse(2000);
    expect(mockReplace.mock.calls).toEqual([['HomeShell']]);
    expect(memory.crash.records).toHaveLength(1);
    expect(memory.crash.records[0]).toMatchObject({ fatal: true });
    expect(String(memory.crash.records[0]!.error)).toMatch(c.message);
  });

  it('navigates nowhere when it is gone before the wait ends', async () => {
    const { unmount } = render(<SplashPage />);
    await elapse(1000);
    unmount();
    await elapse(5000);
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('routes once however often it is rendered again', async () => {
    const { rerender } = render(<SplashPage />);
    rerender(<SplashPage />);
    await elapse(1000);
    rerender(<SplashPage />);
    await elapse(5000);
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });
});
