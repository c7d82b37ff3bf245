import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { installToolkitErrorHook } from '@/core/errors/error_reporting';
import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { elapse, renderWithServices } from '@/test/render';

import { RootStack } from './root_stack';

// A list screen, and the home shell around the tab pages, that fail to render whenever the
// test says so.
const mockList = { broken: false };
const mockShell = { broken: false };
jest.mock('@/features/home/presentation/pages/home_shell', () => {
  const actual = jest.requireActual<typeof import('@/features/home/presentation/pages/home_shell')>(
    '@/features/home/presentation/pages/home_shell',
  );
  return {
    HomeShell: (props: Parameters<typeof actual.HomeShell>[0]) => {
      if (mockShell.broken) throw new Error('shell broke');
      return <actual.HomeShell {...props} />;
    },
  };
});
jest.mock('@/features/home/presentation/pages/prediction_list_page', () => ({
  PredictionListPage: ({ title }: { title: string }) => {
    if (mockList.broken) throw new Error('list broke');
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T testID="prediction-list">{title}</T>;
  },
}));

let memory: MemoryServices;
beforeEach(() => {
  jest.useFakeTimers();
  installToolkitErrorHook();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  memory = createMemoryServices();
  mockList.broken = false;
  mockShell.broken = false;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The stack as the app shows it, past the splash, for a user who has seen the introduction. */
async function openHome() {
  memory.preferences.values.set('isFirstTime', false);
  renderWithServices(
    <NavigationContainer>
      <RootStack />
    </NavigationContainer>,
    { services: memory },
  );
  await elapse(2500);
  await screen.findByRole('tab', { name: 'Home' });
}

describe('a screen that fails to render', () => {
  it('shows its own notice, records the error once as fatal, and leads back home', async () => {
    await openHome();
    mockList.broken = true;
    fireEvent.press(screen.getByRole('button', { name: 'View Free Tips' }));
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(memory.crash.records.map((r) => [String(r.error), r.fatal])).toEqual([
      ['Error: list broke', true],
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    await elapse(1000);
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'View Free Tips' })).toBeOnTheScreen();
    expect(memory.crash.records).toHaveLength(1);

    // The list opens again once it renders.
    mockList.broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'View Free Tips' }));
    expect(await screen.findByTestId('prediction-list')).toHaveTextContent('Free Tips');
  });

  it('builds the home shell afresh when the shell itself failed, outside its tab pages', async () => {
    await openHome();
    mockShell.broken = true;
    fireEvent.press(screen.getByRole('tab', { name: 'Guide' }));
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();

    mockShell.broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    await elapse(1000);
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Guide' })).toBeOnTheScreen();
    expect(memory.crash.records.map((r) => String(r.error))).toEqual(['Error: shell broke']);
  });
});
