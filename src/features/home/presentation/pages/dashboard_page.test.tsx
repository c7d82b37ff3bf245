import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LazyCubitProvider } from '@/core/state/cubit_provider';
import { cssAt } from '@/core/theme/colors';
import { createMemoryMessaging } from '@/platform/messaging/memory';
import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { glyphColor, HIDDEN } from '@/test/queries';
import { flush, renderWithServices } from '@/test/render';

import { NotificationCubit } from '../bloc/notification_cubit';
import { VIPCard } from '../widgets/vip_card';
import { DashboardPage } from './dashboard_page';

const TOPIC = 'all_predictions';
let memory: MemoryServices;
/** What the dashboard asked to open. */
let onOpen: jest.Mock<void, [string]>;

/** The dashboard once the bell's holder has loaded (its load announces even an unchanged on). */
async function showDashboard(arrange?: (m: MemoryServices) => void) {
  openDashboard(arrange);
  await flush();
}

/** The dashboard as first drawn, before the bell's holder has loaded. */
function openDashboard(arrange?: (m: MemoryServices) => void) {
  memory = createMemoryServices();
  onOpen = jest.fn();
  arrange?.(memory);
  renderWithServices(
    <LazyCubitProvider
      cubits={[{ key: NotificationCubit, create: () => new NotificationCubit(memory) }]}
    >
      <DashboardPage onOpen={onOpen} />
    </LazyCubitProvider>,
    { services: memory },
  );
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('opening a category', () => {
  it.each([
    ['View Free Tips', 'free_tips'],
    ['Correct Score VIP, Exact results & high precision', 'correct_score'],
    ['HT/FT VIP, Half/Full Time', 'ht_ft'],
    ['10+ Odds VIP, High Value', '10_odds'],
    ['50+ Odds VIP, Massive Wins', '50_odds'],
    ['Tycoons VIP, Exclusive', 'tycoons'],
  ])('"%s" opens the list of %s', async (label, categoryId) => {
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The card names its category; the list takes its title and colour from the table.
    expect(onOpen.mock.calls).toEqual([[categoryId]]);
  });

  it('opens from a tap on the badge or the icon, like anywhere else on the card', async () => {
    await showDashboard();
    fireEvent.press(screen.getByText('VIP'));
    fireEvent.press(
      within(screen.getByTestId('vip-card-tycoons')).getByTestId('icon-lock_outline', HIDDEN),
    );
    fireEvent.press(
      within(screen.getByTestId('vip-card-ht_ft')).getByTestId('icon-timelapse', HIDDEN),
    );
    expect(onOpen.mock.calls.map(([id]) => id)).toEqual(['correct_score', 'tycoons', 'ht_ft']);
  });

  it('ignores taps on the welcome card outside its button, and on the heading', async () => {
    await showDashboard();
    fireEvent.press(screen.getByText('Welcome, Champion'));
    fireEvent.press(screen.getByText(/^Get daily expert analysis/));
    fireEvent.press(screen.getByText('VIP TIPS'));
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe('category grid', () => {
  it('shows the wide card first, then the two pairs in table order', async () => {
    await showDashboard();
    const cards = screen.getAllByTestId(/^vip-card-[a-z0-9_]+$/).map((c) => c.props.testID);
    expect(cards).toEqual([
      'vip-card-correct_score',
      'vip-card-ht_ft',
      'vip-card-10_odds',
      'vip-card-50_odds',
      'vip-card-tycoons',
    ]);
    const pairs = [
      ['card-pair-ht_ft-10_odds', 'ht_ft', '10_odds'],
      ['card-pair-50_odds-tycoons', '50_odds', 'tycoons'],
    ];
    for (const [pair, left, right] of pairs) {
      const row = within(screen.getByTestId(pair!));
      expect(row.getAllByTestId(/^vip-card-[a-z0-9_]+$/).map((c) => c.props.testID)).toEqual([
        `vip-card-${left}`,
        `vip-card-${right}`,
      ]);
      expect(styleOf(pair!)).toMatchObject({ flexDirection: 'row', height: 160 });
    }
  });

  it('gives only the wide card the VIP pill, and only compact cards the lock', async () => {
    await showDashboard();
    const wide = within(screen.getByTestId('vip-card-correct_score'));
    expect(wide.getByTestId('vip-pill')).toBeTruthy();
    expect(wide.queryByTestId('icon-lock_outline', HIDDEN)).toBeNull();
    for (const id of ['ht_ft', '10_odds', '50_odds', 'tycoons']) {
      const card = within(screen.getByTestId(`vip-card-${id}`));
      expect(card.getByTestId('icon-lock_outline', HIDDEN)).toBeTruthy();
      expect(card.queryByTestId('vip-pill')).toBeNull();
    }
  });
});

describe('compact card with long texts', () => {
  const long = 'A subtitle far too long to fit on one line of a half-width card';

  it('fills the height it is given, cuts the subtitle to one line and wraps the title', () => {
    renderWithServices(
      <VIPCard
        title="An unusually long category title that wraps over several lines"
        subtitle={long}
        categoryId="ht_ft"
        icon="timelapse"
        color={0xffe91e63}
        isWide={false}
        onOpen={() => {}}
      />,
    );
    const panel = styleOf('vip-card-ht_ft-panel');
    expect(panel.flex).toBe(1);
    expect(panel).not.toHaveProperty('height');
    expect(panel).not.toHaveProperty('minHeight');
    const subtitle = screen.getByText(long);
    expect(subtitle.props.numberOfLines).toBe(1);
    expect(subtitle.props.ellipsizeMode).toBe('tail');
    expect(screen.getByText(/^An unusually long/).props.numberOfLines).toBeUndefined();
  });

  it('lets the wide card wrap the same subtitle and grow with it', () => {
    renderWithServices(
      <VIPCard
        title="Correct Score VIP"
        subtitle={long}
        categoryId="correct_score"
        icon="center_focus_strong"
        color={0xff536dfe}
        isWide
        onOpen={() => {}}
      />,
    );
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
    expect(styleOf('vip-card-correct_score-panel')).not.toHaveProperty('flex');
  });
});

describe('notification bell', () => {
  const LOOKS = {
    on: {
      icon: 'icon-notifications_active',
      color: 0xff00bfa5,
      label: 'Notifications on',
      fill: cssAt(0xff00bfa5, 15),
      outline: cssAt(0xff00bfa5, 40),
    },
    off: {
      icon: 'icon-notifications_off_outlined',
      color: 0x8affffff,
      label: 'Notifications off',
      fill: cssAt(0xffffffff, 5),
      outline: cssAt(0xffffffff, 10),
    },
  };

  function expectLook(look: 'on' | 'off') {
    const { icon, color, label, fill, outline } = LOOKS[look];
    const bell = screen.getByRole('switch');
    expect(bell.props.accessibilityLabel).toBe(label);
    expect(screen.getByRole('switch', { checked: look === 'on' })).toBe(bell);
    expect(glyphColor(within(bell).getByTestId(icon, HIDDEN))).toBe(color);
    expect(StyleSheet.flatten(bell.props.style)).toMatchObject({
      backgroundColor: fill,
      borderColor: outline,
    });
  }

  it('starts on when nothing is stored', async () => {
    openDashboard();
    expectLook('on');
    await flush();
    expectLook('on');
    expect(memory.messaging.topics.has(TOPIC)).toBe(true);
  });

  it('shows on until a stored off has been read, then off', async () => {
    openDashboard((m) => m.preferences.values.set('notifications_enabled', false));
    expectLook('on');
    await flush();
    expectLook('off');
    expect(screen.getByRole('switch', { name: 'Notifications off' })).toBeTruthy();
  });

  it('switches off and on again, storing the choice and leaving and joining the topic', async () => {
    await showDashboard();
    await flush();
    fireEvent.press(screen.getByRole('switch'));
    await flush();
    expectLook('off');
    expect(memory.preferences.values.get('notifications_enabled')).toBe(false);
    expect(memory.messaging.topics.has(TOPIC)).toBe(false);

    fireEvent.press(screen.getByRole('switch'));
    await flush();
    expectLook('on');
    expect(memory.preferences.values.get('notifications_enabled')).toBe(true);
    expect(memory.messaging.topics.has(TOPIC)).toBe(true);
  });

  it('answers at once, while the topic call is still pending', async () => {
    await showDashboard();
    memory.messaging.stall('unsubscribeFromTopic');
    fireEvent.press(screen.getByRole('switch'));
    await flush();
    expectLook('off');
    expect(memory.preferences.values.get('notifications_enabled')).toBe(false);
  });

  it('goes back to its look when the topic call fails', async () => {
    await showDashboard();
    memory.messaging.fail('unsubscribeFromTopic');
    fireEvent.press(screen.getByRole('switch'));
    await flush();
    expectLook('on');
  });

  it('shows off while the system blocks notifications, and offers its settings', async () => {
    await showDashboard((m) => (m.localNotifications.permission = 'blocked'));
    expectLook('off');
    fireEvent.press(screen.getByRole('switch'));
    await flush();
    expect(screen.getByTestId('notification-settings')).toBeTruthy();
    expect(screen.getByText('Notifications are blocked')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    await flush();
    expect(memory.localNotifications.settingsOpened).toBe(1);
    expect(screen.queryByTestId('notification-settings')).toBeNull();
    expectLook('off');
  });

  it('says plainly, where there is no push, that notifications come with the Android app', async () => {
    await showDashboard((m) => (m.messaging = createMemoryMessaging({ supportsPush: false })));
    expect(screen.queryByRole('switch')).toBeNull();
    fireEvent.press(
      screen.getByRole('button', { name: 'Notifications come with the Android app' }),
    );
    expect(screen.getByText('Notifications come with the Android app')).toBeTruthy();
    expect(memory.messaging.calls).toEqual([]);
  });
});
