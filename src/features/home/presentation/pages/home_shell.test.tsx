import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { installToolkitErrorHook } from '@/core/errors/error_reporting';
import { useCubit } from '@/core/state/cubit_provider';
import { css } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import { POPPINS_FAMILY } from '@/core/theme/typography';
import { flush, renderWithServices } from '@/test/render';

import { HomeNavigationCubit } from '../bloc/home_navigation_cubit';
import { NotificationCubit } from '../bloc/notification_cubit';
import { HomeShell } from './home_shell';

// Probe pages: they count their mounts and, like the real dashboard's bell, look up the holders.
const mockSeen = {
  dashboardMounts: 0,
  dashboardRenders: 0,
  holders: new Set<{ isClosed: boolean }>(),
  /** Pages that throw while rendering, until the test lets them through. */
  broken: new Set<'dashboard' | 'guide'>(),
};
jest.mock('./dashboard_page', () => ({ DashboardPage: () => mockDashboard() }));
jest.mock('./guide_page', () => ({ GuidePage: () => mockGuide() }));
function mockDashboard() {
  return <DashboardProbe />;
}
function mockGuide() {
  return <GuideProbe />;
}
function DashboardProbe() {
  if (mockSeen.broken.has('dashboard')) throw new Error('dashboard broke');
  mockSeen.holders.add(useCubit(HomeNavigationCubit));
  mockSeen.holders.add(useCubit(NotificationCubit));
  useEffect(() => {
    mockSeen.dashboardMounts += 1;
  }, []);
  // Runs after every render that reaches the screen.
  useEffect(() => {
    mockSeen.dashboardRenders += 1;
  });
  return <Text testID="dashboard">dashboard</Text>;
}
function GuideProbe() {
  if (mockSeen.broken.has('guide')) throw new Error('guide broke');
  mockSeen.holders.add(useCubit(HomeNavigationCubit));
  return <Text testID="guide">guide</Text>;
}

const openCategory = jest.fn();

beforeEach(() => {
  mockSeen.dashboardMounts = 0;
  mockSeen.dashboardRenders = 0;
  mockSeen.holders.clear();
  mockSeen.broken.clear();
});

const tab = (label: string) => screen.getByRole('tab', { name: label });
// Icons are hidden from accessibility; the label names the tab.
const icon = (name: string) => screen.getByTestId(`icon-${name}`, { includeHiddenElements: true });
const labelText = (label: string) => screen.getByText(label, { exact: true });

function expectSelected(label: 'Home' | 'Guide') {
  const other = label === 'Home' ? 'Guide' : 'Home';
  expect(tab(label)).toBeSelected();
  expect(tab(other)).not.toBeSelected();
  expect(labelText(label)).toHaveStyle({
    fontFamily: POPPINS_FAMILY[600],
    fontSize: 12,
    color: css(Palette.accent),
  });
  expect(labelText(other)).toHaveStyle({
    fontFamily: POPPINS_FAMILY[400],
    fontSize: 12,
    color: css(Palette.inactiveGrey),
  });
}

describe('HomeShell', () => {
  it('opens on the Home tab with the dashboard as its body', () => {
    renderWithServices(<HomeShell onOpenCategory={openCategory} />);
    expectSelected('Home');
    expect(screen.getByTestId('dashboard')).toBeOnTheScreen();
    expect(screen.queryByTestId('guide')).toBeNull();
    expect(icon('home')).toBeOnTheScreen();
    expect(icon('article_outlined')).toBeOnTheScreen();
  });

  it('switches pages and builds the dashboard afresh on the way back', () => {
    renderWithServices(<HomeShell onOpenCategory={openCategory} />);
    const mounts = mockSeen.dashboardMounts;
    fireEvent.press(tab('Guide'));
    expectSelected('Guide');
    expect(screen.getByTestId('guide')).toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard')).toBeNull();
    expect(icon('article')).toBeOnTheScreen();
    expect(icon('home_outlined')).toBeOnTheScreen();

    fireEvent.press(tab('Home'));
    expectSelected('Home');
    expect(screen.getByTestId('dashboard')).toBeOnTheScreen();
    expect(mockSeen.dashboardMounts).toBeGreaterThan(mounts);
  });

  it('keeps the page as it is when the selected tab is tapped again', () => {
    renderWithServices(<HomeShell onOpenCategory={openCategory} />);
    const mounts = mockSeen.dashboardMounts;
    const rendersBefore = mockSeen.dashboardRenders;
    // The first tap is announced although Home is already selected: the view is built again
    // around the same page, which stays mounted. The second announces nothing.
    fireEvent.press(tab('Home'));
    expect(mockSeen.dashboardRenders).toBe(rendersBefore + 1);
    fireEvent.press(tab('Home'));
    expect(mockSeen.dashboardRenders).toBe(rendersBefore + 1);
    expectSelected('Home');
    expect(mockSeen.dashboardMounts).toBe(mounts);
  });

  it('keeps the same holders across tab changes and closes both when it goes', async () => {
    const { unmount } = renderWithServices(<HomeShell onOpenCategory={openCategory} />);
    fireEvent.press(tab('Guide'));
    fireEvent.press(tab('Home'));
    const holders = [...mockSeen.holders];
    expect(holders).toHaveLength(2);
    expect(holders.some((h) => h instanceof NotificationCubit)).toBe(true);
    expect(holders.every((h) => !h.isClosed)).toBe(true);

    unmount();
    await flush();
    expect(holders.every((h) => h.isClosed)).toBe(true);
  });

  it('opens on the tab its route names, follows the route and tells it each selection', () => {
    const onTabChange = jest.fn();
    const view = renderWithServices(
      <HomeShell onOpenCategory={openCategory} tab="guide" onTabChange={onTabChange} />,
    );
    expectSelected('Guide');
    expect(screen.getByTestId('guide')).toBeOnTheScreen();

    fireEvent.press(tab('Home'));
    expect(onTabChange.mock.calls).toEqual([['dashboard']]);
    view.rerender(
      <HomeShell onOpenCategory={openCategory} tab="dashboard" onTabChange={onTabChange} />,
    );
    // The route going back to the guide (the browser's Back) selects it again.
    view.rerender(
      <HomeShell onOpenCategory={openCategory} tab="guide" onTabChange={onTabChange} />,
    );
    expectSelected('Guide');
    expect(onTabChange.mock.calls).toEqual([['dashboard'], ['guide']]);
  });

  it('gives each new shell new holders, on the Home tab', () => {
    const first = renderWithServices(<HomeShell onOpenCategory={openCategory} />);
    fireEvent.press(tab('Guide'));
    first.unmount();
    renderWithServices(<HomeShell onOpenCategory={openCategory} />);
    expectSelected('Home');
    expect(mockSeen.holders.size).toBe(4);
  });
});

describe('a tab page that fails to render', () => {
  beforeEach(() => {
    // As start-up does before the first screen shows.
    installToolkitErrorHook();
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  const notice = () => screen.queryByTestId('error-notice');
  const backToHome = () => screen.getByRole('button', { name: 'Back to Home' });

  it('shows a notice in the body, records the error once and leaves the tab bar working', () => {
    mockSeen.broken.add('guide');
    const { services } = renderWithServices(<HomeShell onOpenCategory={openCategory} />);
    fireEvent.press(tab('Guide'));
    expect(notice()).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(services.crash.records.map((r) => [String(r.error), r.fatal])).toEqual([
      ['Error: guide broke', true],
    ]);

    fireEvent.press(tab('Home'));
    expectSelected('Home');
    expect(screen.getByTestId('dashboard')).toBeOnTheScreen();
    expect(notice()).toBeNull();
  });

  it('leads back to the dashboard from the notice', () => {
    mockSeen.broken.add('guide');
    renderWithServices(<HomeShell onOpenCategory={openCategory} />);
    fireEvent.press(tab('Guide'));
    fireEvent.press(backToHome());
    expectSelected('Home');
    expect(screen.getByTestId('dashboard')).toBeOnTheScreen();
  });

  it('builds a failed dashboard afresh from its own notice', () => {
    mockSeen.broken.add('dashboard');
    const { services } = renderWithServices(<HomeShell onOpenCategory={openCategory} />);
    expect(notice()).toBeOnTheScreen();
    expect(tab('Guide')).toBeOnTheScreen();
    mockSeen.broken.delete('dashboard');
    fireEvent.press(backToHome());
    expect(screen.getByTestId('dashboard')).toBeOnTheScreen();
    expect(services.crash.records).toHaveLength(1);
  });
});
