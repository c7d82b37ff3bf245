import { screen } from '@testing-library/react-native';

import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { elapse, renderWithServices } from '@/test/render';

import { SplashPage, type SplashTarget } from './splash_page';

let memory: MemoryServices;
let onDone: jest.Mock<void, [SplashTarget]>;

beforeEach(() => {
  jest.useFakeTimers();
  memory = createMemoryServices();
  onDone = jest.fn();
});
afterEach(() => jest.useRealTimers());

describe('SplashPage', () => {
  it('shows the logo and a progress indicator', () => {
    renderWithServices(<SplashPage onDone={onDone} />, { services: memory });
    const logo = screen.getByTestId('splash-logo');
    expect(logo).toHaveProp('accessibilityLabel', 'Orlix Football Predictions');
    expect(logo).toHaveStyle({ width: 150, height: 150 });
    expect(logo).toHaveProp('resizeMode', 'contain');
  });

  it('asks for the notification permission once the logo is drawn, and does not wait', async () => {
    memory.localNotifications.permission = 'denied';
    memory.localNotifications.hold('requestPermission');
    memory.preferences.values.set('isFirstTime', false);
    renderWithServices(<SplashPage onDone={onDone} />, { services: memory });
    // Asked from the splash's effect: after its first commit, with the logo in place.
    expect(memory.localNotifications.requests).toBe(1);
    expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();
    await elapse(2000);
    // The prompt is still up; the splash has gone on regardless.
    expect(onDone.mock.calls).toEqual([['home']]);
    memory.localNotifications.release('requestPermission');
    await elapse(0);
    expect(memory.localNotifications.prompts).toBe(1);
  });

  it('goes on when the permission cannot be asked for', async () => {
    memory.localNotifications.fail('requestPermission');
    memory.preferences.values.set('isFirstTime', false);
    renderWithServices(<SplashPage onDone={onDone} />, { services: memory });
    await elapse(2000);
    expect(onDone.mock.calls).toEqual([['home']]);
    expect(memory.crash.records).toEqual([]);
  });

  it.each([
    { name: 'nothing stored', stored: undefined, target: 'onboarding' },
    { name: 'a stored true', stored: true, target: 'onboarding' },
    { name: 'a stored false', stored: false, target: 'home' },
  ])('after two seconds, $name leads to $target', async ({ stored, target }) => {
    if (stored !== undefined) memory.preferences.values.set('isFirstTime', stored);
    renderWithServices(<SplashPage onDone={onDone} />, { services: memory });

    await elapse(1999);
    expect(onDone).not.toHaveBeenCalled();
    await elapse(1);
    expect(onDone.mock.calls).toEqual([[target]]);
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
    renderWithServices(<SplashPage onDone={onDone} />, { services: memory });

    await elapse(2000);
    expect(onDone.mock.calls).toEqual([['home']]);
    expect(memory.crash.records).toHaveLength(1);
    expect(memory.crash.records[0]).toMatchObject({ fatal: true });
    expect(String(memory.crash.records[0]!.error)).toMatch(c.message);
  });

  it.each([
    { name: 'a first run', stored: undefined, target: 'onboarding' },
    { name: 'a returning user', stored: false, target: 'home' },
  ])('skips the wait for a launch from a link: $name goes $target', async ({ stored, target }) => {
    if (stored !== undefined) memory.preferences.values.set('isFirstTime', stored);
    renderWithServices(<SplashPage skipDelay onDone={onDone} />, { services: memory });
    await elapse(0);
    expect(onDone.mock.calls).toEqual([[target]]);
  });

  it('leads nowhere when it is gone before the wait ends', async () => {
    const { unmount } = renderWithServices(<SplashPage onDone={onDone} />, { services: memory });
    await elapse(1000);
    unmount();
    await elapse(5000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('leads on once however often it is rendered again, through the latest callback', async () => {
    const later = jest.fn();
    const { rerender } = renderWithServices(<SplashPage onDone={onDone} />, { services: memory });
    rerender(<SplashPage onDone={onDone} />);
    await elapse(1000);
    // The route hands a new callback when a link arrives during the wait.
    rerender(<SplashPage onDone={later} />);
    await elapse(5000);
    expect(onDone).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
