import { act, fireEvent, screen } from '@testing-library/react-native';

import { installToolkitErrorHook } from '@/core/errors/error_reporting';
import { Palette } from '@/core/theme/palette';
import { PredictionModel } from '@/features/home/data/models/prediction_model';
import { createMemoryFirestore, type StoredDocument } from '@/platform/firestore/memory';
import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { navigation } from '@/test/navigation_mock';
import { renderWithServices } from '@/test/render';

import { PredictionListPage } from './prediction_list_page';

// FlashList 2.0.2's jestSetup swaps FlashList for a `RecyclerView` export that the package
// does not have (FlashList is that component already); keep the real one, and the setup's
// measurement mocks.
jest.mock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  ...jest.requireActual('@/test/navigation_mock'),
}));

/** Shaped like the SDK's Timestamp (a class instance with seconds and nanoseconds). */
class Stamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds = 0,
  ) {}
}

const DAY = 86_400;
const KICK_OFF = Date.UTC(2024, 4, 1, 18, 0) / 1000;

function tip(id: string, dayOffset: number, fields: Record<string, unknown> = {}): StoredDocument {
  return {
    id,
    data: {
      category: 'ht_ft',
      league: 'Serie A',
      homeTeam: `Home ${id}`,
      awayTeam: `Away ${id}`,
      matchTime: new Stamp(KICK_OFF + dayOffset * DAY),
      prediction: '1/1',
      odds: 3.2,
      status: 'pending',
      ...fields,
    },
  };
}

let memory: MemoryServices;
let db: ReturnType<typeof createMemoryFirestore>;

function showList(docs: StoredDocument[], categoryId = 'ht_ft') {
  memory = createMemoryServices();
  db = createMemoryFirestore('predictions', docs);
  memory.firestore = db;
  return renderWithServices(
    <PredictionListPage categoryId={categoryId} title="HT/FT VIP" color={Palette.pink} />,
    { services: memory },
  );
}

/** Lets the in-memory database deliver (it answers in promise jobs). */
const settle = () => act(async () => {});

const skeletons = () => screen.queryAllByTestId('prediction-card-skeleton');
const matches = () =>
  screen.queryAllByTestId('prediction-card').map((card) => {
    const label: string = card.props.accessibilityLabel;
    return label.slice(0, label.indexOf(','));
  });

describe('body', () => {
  it('shows exactly 6 placeholders until the first snapshot, then the empty notice', async () => {
    showList([]);
    expect(skeletons()).toHaveLength(6);
    expect(screen.queryByText('No predictions yet')).toBeNull();
    await settle();
    expect(skeletons()).toHaveLength(0);
    expect(screen.getByText('No predictions yet')).toBeTruthy();
    expect(screen.getByTestId('icon-sports_soccer', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryAllByTestId('prediction-card')).toHaveLength(0);
  });

  it('shows only the error line when the query fails', async () => {
    showList([tip('a', 0)]);
    db.failQueries('Missing or insufficient permissions.');
    await settle();
    expect(screen.getByText('Error: Missing or insufficient permissions.')).toHaveStyle({
      color: 'rgb(255, 255, 255)',
    });
    expect(skeletons()).toHaveLength(0);
    expect(screen.queryAllByTestId('prediction-card')).toHaveLength(0);
    expect(memory.crash.records).toEqual([]);
  });

  it('lists the category latest kick-off first and takes in a live add in its place', async () => {
    showList([tip('a', 0), tip('c', 2), tip('x', 1, { category: 'tycoons' }), tip('b', 1)]);
    await settle();
    expect(matches()).toEqual(['Home c vs Away c', 'Home b vs Away b', 'Home a vs Away a']);

    await act(async () => db.set('n', tip('n', 1.5).data));
    expect(matches()).toEqual([
      'Home c vs Away c',
      'Home n vs Away n',
      'Home b vs Away b',
      'Home a vs Away a',
    ]);

    await act(async () => db.delete('c'));
    expect(matches()).toEqual(['Home n vs Away n', 'Home b vs Away b', 'Home a vs Away a']);
  });

  it('confines a document of a wrong stored type to its own row, reported once', async () => {
    installToolkitErrorHook();
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      showList([tip('a', 0), tip('bad', 1, { league: 42 }), tip('c', 2)]);
      await settle();
      expect(matches()).toEqual(['Home c vs Away c', 'Home a vs Away a']);
      expect(screen.getAllByTestId('prediction-row-error')).toHaveLength(1);
      expect(screen.getByText('This tip could not be shown')).toBeTruthy();
      expect(memory.crash.records).toHaveLength(1);
      expect(memory.crash.records[0]).toMatchObject({ fatal: true });
      expect(memory.crash.records[0]!.error).toBeInstanceOf(TypeError);
      expect(String(memory.crash.records[0]!.error)).toContain('league');

      // The next snapshot builds that row again, from whatever document is now there.
      await act(async () => db.set('bad', tip('bad', 1, { league: 'Fixed' }).data));
      expect(screen.queryAllByTestId('prediction-row-error')).toHaveLength(0);
      expect(matches()).toEqual(['Home c vs Away c', 'Home bad vs Away bad', 'Home a vs Away a']);
      expect(memory.crash.records).toHaveLength(1);
    } finally {
      quiet.mockRestore();
    }
  });
});

describe('lazy rows', () => {
  it('converts only the documents of the rows it builds, again on every build', async () => {
    const convert = jest.spyOn(PredictionModel, 'fromFirestore');
    try {
      showList(Array.from({ length: 500 }, (_, i) => tip(`d${String(i).padStart(3, '0')}`, -i)));
      await settle();
      const built = screen.queryAllByTestId('prediction-card').length;
      expect(built).toBeGreaterThan(0);
      expect(built).toBeLessThan(50);
      expect(convert.mock.calls.length).toBeLessThan(100);

      // A new snapshot builds the rows in view again, converting their documents anew.
      convert.mockClear();
      await act(async () => db.set('d499', tip('d499', 10).data));
      expect(matches()[0]).toBe('Home d499 vs Away d499');
      expect(convert.mock.calls.length).toBeGreaterThanOrEqual(built);
      expect(convert.mock.calls.length).toBeLessThan(100);
    } finally {
      convert.mockRestore();
    }
  });
});

describe('feed lifetime', () => {
  it('keeps one listener while shown and none after the screen goes', async () => {
    const view = showList([tip('a', 0)]);
    await settle();
    expect(db.listenerCount).toBe(1);
    view.rerender(<PredictionListPage categoryId="ht_ft" title="HT/FT VIP" color={Palette.pink} />);
    await settle();
    expect(db.listenerCount).toBe(1);
    view.unmount();
    expect(db.listenerCount).toBe(0);
    // Later changes reach no one.
    db.set('b', tip('b', 1).data);
    await settle();
    expect(db.listenerCount).toBe(0);
  });

  it('waits again with placeholders for a new category, whatever the old feed showed', async () => {
    const view = showList([tip('a', 0), tip('t', 0, { category: 'tycoons' })]);
    await settle();
    expect(matches()).toEqual(['Home a vs Away a']);
    view.rerender(
      <PredictionListPage categoryId="tycoons" title="Tycoons VIP" color={Palette.purple} />,
    );
    expect(skeletons()).toHaveLength(6);
    expect(matches()).toEqual([]);
    await settle();
    expect(matches()).toEqual(['Home t vs Away t']);
    expect(db.listenerCount).toBe(1);
  });
});

describe('app bar', () => {
  it('shows the title and pops the screen with the back arrow', async () => {
    showList([]);
    await settle();
    expect(screen.getByText('HT/FT VIP')).toHaveStyle({
      fontFamily: 'Poppins_700Bold',
      fontSize: 22,
      color: 'rgb(255, 255, 255)',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
