import { fireEvent, screen, within } from '@testing-library/react-native';

import { Timestamp } from '@/platform/firestore/timestamp';
import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { flush, renderWithServices } from '@/test/render';

import { STARRED_TIPS_KEY } from '../bloc/starred_tips_cubit';
import { OddsFormatSetting } from '../widgets/odds_format_setting';
import { REMINDERS_ON_ANDROID_TEXT } from '../widgets/star_button';
import { StarredEntry } from '../widgets/starred_entry';
import { PredictionListPage } from './prediction_list_page';
import { REMINDER_NOTE_ANDROID, REMINDER_NOTE_BROWSER, StarredPage } from './starred_page';

jest.mock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));

// Far ahead, so a reminder is always due later than now.
const KICK_OFF = Date.UTC(2099, 4, 1, 18, 0);

function tip(id: string, fields: Record<string, unknown> = {}) {
  return {
    category: 'ht_ft',
    league: 'Serie A',
    homeTeam: `Home ${id}`,
    awayTeam: `Away ${id}`,
    matchTime: Timestamp.fromMillis(KICK_OFF),
    prediction: '1/1',
    odds: 3.2,
    status: 'pending',
    score: '',
    ...fields,
  };
}

let memory: MemoryServices;

function services(arrange?: (m: MemoryServices) => void) {
  memory = createMemoryServices();
  memory.firestore.set('p1', tip('p1'));
  memory.firestore.set('w1', tip('w1', { status: 'won', score: '2-0' }));
  arrange?.(memory);
  return memory;
}

const stored = (...ids: string[]) =>
  JSON.stringify(ids.map((id) => ({ id, categoryId: 'ht_ft', settledAtMs: null })));

describe('the star on a list', () => {
  async function showList(arrange?: (m: MemoryServices) => void) {
    renderWithServices(
      <PredictionListPage
        onBack={() => {}}
        categoryId="ht_ft"
        title="HT/FT VIP"
        color={0xffe91e63}
      />,
      { services: services(arrange) },
    );
    await flush();
    await flush();
  }

  it('is on pending cards only, and starring keeps the tip and schedules its reminder', async () => {
    await showList();
    const stars = screen.getAllByRole('button', { name: /^Star tip: / });
    expect(stars.map((s) => s.props.accessibilityLabel)).toEqual(['Star tip: Home p1 vs Away p1']);
    expect(stars[0]!.props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(stars[0]!);
    await flush();
    expect(
      screen.getByRole('button', { name: 'Star tip: Home p1 vs Away p1' }).props.accessibilityState,
    ).toMatchObject({ selected: true });
    expect(memory.preferences.values.get(STARRED_TIPS_KEY)).toBe(stored('p1'));
    expect([...memory.localNotifications.scheduled.keys()]).toEqual(['kickoff-p1']);
    expect(screen.queryByText(REMINDERS_ON_ANDROID_TEXT)).toBeNull();
  });

  it("writes the reminder's odds as the cards do, again when the guide's format changes", async () => {
    renderWithServices(
      <>
        <PredictionListPage
          onBack={() => {}}
          categoryId="ht_ft"
          title="HT/FT VIP"
          color={0xffe91e63}
        />
        <OddsFormatSetting />
      </>,
      { services: services() },
    );
    await flush();
    fireEvent.press(screen.getByTestId('odds-format-american'));
    fireEvent.press(screen.getByRole('button', { name: 'Star tip: Home p1 vs Away p1' }));
    await flush();
    const title = () => memory.localNotifications.scheduled.get('kickoff-p1')?.title;
    expect(title()).toBe('Kick-off in 30 min: Home p1 vs Away p1 \u00b7 1/1 @ +220');
    fireEvent.press(screen.getByTestId('odds-format-fractional'));
    await flush();
    expect(screen.getAllByText('11/5')).toHaveLength(2); // both cards
    expect(title()).toBe('Kick-off in 30 min: Home p1 vs Away p1 \u00b7 1/1 @ 11/5');
  });

  it('says in the browser that reminders come with the Android app', async () => {
    await showList((m) => (m.localNotifications.supportsScheduling = false));
    fireEvent.press(screen.getByRole('button', { name: 'Star tip: Home p1 vs Away p1' }));
    await flush();
    expect(screen.getByText(REMINDERS_ON_ANDROID_TEXT)).toBeTruthy();
    expect(memory.localNotifications.scheduled.size).toBe(0);
  });
});

describe('the starred list', () => {
  async function showStarred(arrange?: (m: MemoryServices) => void) {
    const onBack = jest.fn();
    renderWithServices(<StarredPage onBack={onBack} />, { services: services(arrange) });
    await flush();
    await flush();
    return onBack;
  }

  it('shows the starred tips live from their documents, settled ones without a star', async () => {
    await showStarred((m) => m.preferences.values.set(STARRED_TIPS_KEY, stored('p1', 'w1')));
    expect(screen.getByText(REMINDER_NOTE_ANDROID)).toBeTruthy();
    const cards = screen.getAllByTestId('prediction-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]!).getByText('Home p1')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Star tip: / })).toHaveLength(1);
    memory.firestore.set('p1', tip('p1', { prediction: 'X/2' }));
    await flush();
    expect(screen.getByText('X/2')).toBeTruthy();
  });

  it('lets a tip go with its star, and says so when none is left', async () => {
    await showStarred((m) => m.preferences.values.set(STARRED_TIPS_KEY, stored('p1')));
    fireEvent.press(screen.getByRole('button', { name: 'Star tip: Home p1 vs Away p1' }));
    await flush();
    expect(screen.queryAllByTestId('prediction-card')).toEqual([]);
    expect(screen.getByText(/^No starred tips/)).toBeTruthy();
    expect(memory.localNotifications.scheduled.size).toBe(0);
  });

  it('says in the browser that reminders come with the Android app', async () => {
    await showStarred((m) => (m.localNotifications.supportsScheduling = false));
    expect(screen.getByText(REMINDER_NOTE_BROWSER)).toBeTruthy();
  });
});

describe("the dashboard's way in", () => {
  it.each([
    ['nothing starred: not there', '[]', null],
    ['one starred', stored('p1'), 'Starred, 1 tip'],
    ['two starred', stored('p1', 'w1'), 'Starred, 2 tips'],
  ])('%s', async (_name, starred, label) => {
    const onOpen = jest.fn();
    renderWithServices(<StarredEntry onOpen={onOpen} />, {
      services: services((m) => m.preferences.values.set(STARRED_TIPS_KEY, starred)),
    });
    await flush();
    if (label === null) {
      expect(screen.queryByTestId('starred-entry')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
