import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PredictionModel } from '@/contract/prediction_model';
import { installToolkitErrorHook } from '@/core/errors/error_reporting';
import { Palette } from '@/core/theme/palette';
import { createMemoryFirestore, type StoredDocument } from '@/platform/firestore/memory';
import { createMemoryPreferences } from '@/platform/preferences/memory';
import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { elapse, renderWithServices } from '@/test/render';

import { PredictionListPage } from './prediction_list_page';

// FlashList 2.0.2's jestSetup swaps FlashList for a `RecyclerView` export that the package
// does not have (FlashList is that component already); keep the real one, and the setup's
// measurement mocks.
jest.mock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));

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
const goBack = jest.fn();
beforeEach(() => goBack.mockClear());

type ListOptions = {
  strictMode?: boolean;
  ledgerCheckpoints?: MemoryServices['ledgerCheckpoints'];
};

function showList(
  docs: StoredDocument[],
  categoryId = 'ht_ft',
  { strictMode = true, ledgerCheckpoints }: ListOptions = {},
) {
  memory = createMemoryServices();
  db = createMemoryFirestore('predictions', docs);
  memory.firestore = db;
  if (ledgerCheckpoints) memory.ledgerCheckpoints = ledgerCheckpoints;
  return renderWithServices(
    <PredictionListPage
      onBack={goBack}
      categoryId={categoryId}
      title="HT/FT VIP"
      color={Palette.pink}
    />,
    { services: memory, strictMode },
  );
}

/** Lets the list finish the rows it renders in the frames after the first. */
async function settleRows() {
  let count = -1;
  while (count !== screen.queryAllByTestId('prediction-card').length) {
    count = screen.queryAllByTestId('prediction-card').length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

/** Lets the in-memory database deliver (it answers in promise jobs), and the list draw it. */
async function deliverAndDrawRows() {
  await act(async () => {});
  await settleRows();
}

const skeletons = () => screen.queryAllByTestId('prediction-card-skeleton');

type Instance = ReturnType<typeof screen.getByTestId>;

/** Where the list placed a card's cell: cells keep their place in the tree when recycled. */
function cellTop(card: Instance): number {
  for (let node: Instance | null = card; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { position?: string; top?: number };
    if (style?.position === 'absolute' && typeof style.top === 'number') return style.top;
  }
  throw new Error('A card outside the list');
}

/** The cards on screen, top to bottom. */
const cards = () =>
  screen
    .queryAllByTestId('prediction-card')
    .map((card) => ({ card, top: cellTop(card) }))
    .sort((a, b) => a.top - b.top)
    .map(({ card }) => card);

const matches = () =>
  cards().map((card) => {
    const label: string = card.props.accessibilityLabel;
    return label.slice(0, label.indexOf(','));
  });

describe('body', () => {
  it('shows exactly 6 placeholders until the first snapshot, then the empty notice', async () => {
    showList([]);
    expect(skeletons()).toHaveLength(6);
    expect(screen.queryByText('No predictions yet')).toBeNull();
    await deliverAndDrawRows();
    expect(skeletons()).toHaveLength(0);
    expect(screen.getByText('No predictions yet')).toBeTruthy();
    expect(screen.getByTestId('icon-sports_soccer', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryAllByTestId('prediction-card')).toHaveLength(0);
  });

  it('says plainly that tips could not be loaded, with the error in small print', async () => {
    showList([tip('a', 0)]);
    db.failQueries('Missing or insufficient permissions.');
    await deliverAndDrawRows();
    expect(screen.getByText('Tips could not be loaded')).toBeTruthy();
    expect(screen.getByText('Error: Missing or insufficient permissions.')).toHaveStyle({
      fontSize: 12,
    });
    expect(screen.getByRole('alert').props.accessibilityLabel).toBe(
      'Tips could not be loaded. Error: Missing or insufficient permissions.',
    );
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(skeletons()).toHaveLength(0);
    expect(screen.queryAllByTestId('prediction-card')).toHaveLength(0);
    expect(memory.crash.records).toEqual([]);
  });

  it('lists the category latest kick-off first and takes in a live add in its place', async () => {
    showList([tip('a', 0), tip('c', 2), tip('x', 1, { category: 'tycoons' }), tip('b', 1)]);
    await deliverAndDrawRows();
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

  it('shows the rows in the frame after the first when the ledger does not answer', async () => {
    // A store that never opens: the ledger waits for its checkpoint for ever.
    const ledgerCheckpoints = createMemoryPreferences();
    ledgerCheckpoints.open = () => new Promise(() => {});
    showList([tip('a', 0), tip('b', 1)], 'ht_ft', { ledgerCheckpoints });
    await deliverAndDrawRows();
    expect(matches()).toEqual(['Home b vs Away b', 'Home a vs Away a']);
    expect(screen.queryByTestId('ledger-lines')).toBeNull();
  });

  it('confines a document of a wrong stored type to its own row, reported once', async () => {
    installToolkitErrorHook();
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      showList([tip('a', 0), tip('bad', 1, { league: 42 }), tip('c', 2)]);
      await deliverAndDrawRows();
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
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => tip(`d${String(i).padStart(4, '0')}`, -i));

  it('converts only the documents of the rows it builds', async () => {
    const convert = jest.spyOn(PredictionModel, 'fromFirestore');
    try {
      showList(many(500));
      await deliverAndDrawRows();
      const built = screen.queryAllByTestId('prediction-card').length;
      expect(built).toBeGreaterThan(0);
      expect(built).toBeLessThan(50);
      expect(convert.mock.calls.length).toBeLessThan(100);

      // A document moving to the top is built in its new place, and the rows it pushes into
      // view; the others are only moved.
      convert.mockClear();
      await act(async () => db.set('d0499', tip('d0499', 10).data));
      expect(matches()[0]).toBe('Home d0499 vs Away d0499');
      expect(convert.mock.calls.map(([doc]) => doc.id)).toContain('d0499');
      expect(convert.mock.calls.length).toBeLessThan(built / 2);
    } finally {
      convert.mockRestore();
    }
  });

  it('builds and mounts only the row of the one document that changed', async () => {
    showList(many(10_000), 'ht_ft', { strictMode: false });
    await deliverAndDrawRows();
    const before = cards();
    const convert = jest.spyOn(PredictionModel, 'fromFirestore');
    try {
      await act(async () => db.set('d0001', tip('d0001', -1, { prediction: 'Changed' }).data));
      const after = cards();
      expect(after[1]!.props.accessibilityLabel).toContain('tip Changed');
      expect(convert.mock.calls.length).toBe(1);
      // The same card elements: none was mounted afresh.
      expect(after).toHaveLength(before.length);
      after.forEach((card, i) => expect(card).toBe(before[i]));
    } finally {
      convert.mockRestore();
    }
  });

  it('retries a failed row on the next changed snapshot, and only that row', async () => {
    installToolkitErrorHook();
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const convert = jest.spyOn(PredictionModel, 'fromFirestore');
    try {
      showList([tip('a', 0), tip('bad', 1, { odds: '2.5' }), tip('c', 2)], 'ht_ft', {
        strictMode: false,
      });
      await deliverAndDrawRows();
      expect(screen.getAllByTestId('prediction-row-error')).toHaveLength(1);
      const crashes = memory.crash.records.length;

      convert.mockClear();
      await act(async () => db.set('c', tip('c', 2, { prediction: 'New' }).data));
      // c is built for its change, the failed row tried again; a is left alone.
      const converted = convert.mock.calls.map(([doc]) => doc.id).sort();
      expect(converted.filter((id) => id !== 'bad')).toEqual(['c']);
      expect(converted).toContain('bad');
      expect(screen.getAllByTestId('prediction-row-error')).toHaveLength(1);
      expect(memory.crash.records.length).toBeGreaterThan(crashes);
    } finally {
      convert.mockRestore();
      quiet.mockRestore();
    }
  });
});

describe('a long category', () => {
  // Reading every row scrolls through 120 tips, each under its own day header.
  jest.setTimeout(20_000);
  const id = (i: number) => `d${String(i).padStart(4, '0')}`;
  /** Tips d0000 (latest) to d{count - 1}, a day apart. */
  const long = (count: number) => Array.from({ length: count }, (_, i) => tip(id(i), -i));
  const ids = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => `Home ${id(from + i)} vs Away ${id(from + i)}`);

  /** Every row of the list, top to bottom, read by scrolling it from top to end and back. */
  async function allRows(): Promise<string[]> {
    const list = screen.getByTestId('prediction-rows');
    const byTop = new Map<number, string>();
    const scroll = async (y: number) => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 100_000 },
          layoutMeasurement: { width: 400, height: 900 },
        },
      });
      await settleRows();
    };
    for (let y = 0; ; y += 800) {
      await scroll(y);
      const before = byTop.size;
      for (const card of cards()) {
        const label: string = card.props.accessibilityLabel;
        byTop.set(cellTop(card), label.slice(0, label.indexOf(',')));
      }
      if (byTop.size === before && y > 0) break;
    }
    await scroll(0);
    return [...byTop.entries()].sort(([a], [b]) => a - b).map(([, label]) => label);
  }

  const olderButton = () => screen.queryByRole('button', { name: 'Show older tips' });

  async function showOlder() {
    fireEvent.press(olderButton()!);
    await deliverAndDrawRows();
  }

  // Reads counted as a release build makes them: StrictMode's second listen is development's.
  const unstrict = { strictMode: false };
  // The ledger's window, empty here: Firestore bills an empty answer as one read.
  const LEDGER = 1;

  it('opens the latest 50, reading 50, and keeps them live', async () => {
    showList(long(120), 'ht_ft', unstrict);
    await deliverAndDrawRows();
    expect(db.reads).toBe(50 + LEDGER);
    expect(await allRows()).toEqual(ids(0, 50));
    expect(olderButton()).toBeTruthy();

    // A change, an addition above, a removal: each shows at once, in kick-off order.
    await act(async () => db.set(id(3), tip(id(3), -3, { prediction: 'Changed' }).data));
    expect(cards()[3]!.props.accessibilityLabel).toContain('tip Changed');
    await act(async () => db.set('new', tip('new', 1).data));
    expect(matches()[0]).toBe('Home new vs Away new');
    // The tip it pushed out of the live 50 stays in the list, below them.
    expect(await allRows()).toEqual(['Home new vs Away new', ...ids(0, 50)]);
    await act(async () => db.delete(id(1)));
    const rows = await allRows();
    expect(rows).toEqual(['Home new vs Away new', ...ids(0, 1), ...ids(2, 50)]);
  });

  it('reads 50 older tips per "Show older tips" to the end, and opens on the latest 50 again', async () => {
    const view = showList(long(120), 'ht_ft', unstrict);
    await deliverAndDrawRows();
    await showOlder();
    expect(db.reads).toBe(100 + LEDGER);
    expect(await allRows()).toEqual(ids(0, 100));
    await showOlder();
    expect(db.reads).toBe(120 + LEDGER);
    expect(await allRows()).toEqual(ids(0, 120));
    // The end: no button, and nothing more is read.
    expect(olderButton()).toBeNull();

    // Back at the top, the latest tips are still live.
    await act(async () => db.set(id(0), tip(id(0), 0, { status: 'won', score: '2-0' }).data));
    expect(cards()[0]!.props.accessibilityLabel).toMatch(/won/i);

    view.unmount();
    showList(long(120), 'ht_ft', unstrict);
    await deliverAndDrawRows();
    expect(db.reads).toBe(50 + LEDGER);
    expect(await allRows()).toEqual(ids(0, 50));
  });

  it('offers no older tips for a category that fits in one page, and ends on an empty page', async () => {
    showList(long(50));
    await deliverAndDrawRows();
    expect(olderButton()).toBeTruthy();
    await showOlder();
    expect(olderButton()).toBeNull();
    expect(await allRows()).toEqual(ids(0, 50));

    showList(long(49));
    await deliverAndDrawRows();
    expect(olderButton()).toBeNull();
  });

  it('stays whole when tips on an older page change', async () => {
    showList(long(120));
    await deliverAndDrawRows();
    await showOlder();
    // Settled, moved to the top, and moved within the older page: each row once, in order.
    await act(async () => db.set(id(70), tip(id(70), -70, { status: 'won', score: '1-0' }).data));
    await act(async () => db.set(id(80), tip(id(80), 2).data));
    await act(async () => db.set(id(90), tip(id(90), -60.5).data));
    const rows = await allRows();
    expect(rows[0]).toBe(`Home ${id(80)} vs Away ${id(80)}`);
    expect(rows).toHaveLength(100);
    expect(new Set(rows).size).toBe(100);
    expect(screen.queryAllByTestId('prediction-row-error')).toHaveLength(0);
    // Reading on continues after the last row shown.
    await showOlder();
    const more = await allRows();
    expect(more.slice(-20)).toEqual(ids(100, 120));
    expect(new Set(more).size).toBe(more.length);
  });

  it('offers "Show older tips" again after a failed read', async () => {
    showList(long(120));
    await deliverAndDrawRows();
    jest.spyOn(db, 'read').mockRejectedValueOnce(new Error('Quota exceeded.'));
    await showOlder();
    expect(screen.getByText('Older tips could not be loaded.')).toBeTruthy();
    await showOlder();
    expect(screen.queryByText('Older tips could not be loaded.')).toBeNull();
    expect(await allRows()).toEqual(ids(0, 100));
  });
});

describe('offline', () => {
  it('shows the band while the tips come from the cache, without rebuilding any row', async () => {
    showList([tip('a', 0), tip('b', 1)]);
    await deliverAndDrawRows();
    expect(screen.queryByText('Offline · showing saved tips')).toBeNull();
    const before = cards();
    const convert = jest.spyOn(PredictionModel, 'fromFirestore');
    try {
      await act(async () => db.goOffline());
      expect(screen.getByText('Offline · showing saved tips')).toBeTruthy();
      await act(async () => db.goOnline());
      expect(screen.queryByText('Offline · showing saved tips')).toBeNull();
      expect(convert).not.toHaveBeenCalled();
      cards().forEach((card, i) => expect(card).toBe(before[i]));
    } finally {
      convert.mockRestore();
    }
  });
});

describe('offline band timing', () => {
  const BAND = 'Offline · showing saved tips';
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The list opened on a database prepared by `prepare`, with the clock under the test. */
  async function open(prepare: (db: ReturnType<typeof createMemoryFirestore>) => void) {
    memory = createMemoryServices();
    db = createMemoryFirestore('predictions', [tip('a', 0)]);
    prepare(db);
    memory.firestore = db;
    renderWithServices(
      <PredictionListPage
        onBack={goBack}
        categoryId="ht_ft"
        title="HT/FT VIP"
        color={Palette.pink}
      />,
      { services: memory },
    );
    expect(skeletons()).toHaveLength(6);
    await elapse(0);
  }

  it.each<[string, number]>([
    ['at once', 0],
    ['after a second', 1_000],
    ['just inside the grace', 1_499],
  ])('stays hidden while online when the server confirms the cache %s', async (_case, ms) => {
    await open((fs) => fs.answerFromCacheFirst(ms));
    // The cached rows show meanwhile.
    expect(matches()).toEqual(['Home a vs Away a']);
    for (let t = 0; t < 3_000; t += 100) {
      expect(screen.queryByText(BAND)).toBeNull();
      await elapse(100);
    }
  });

  it('shows after 1.5 s of cached tips when the server does not answer, until it does', async () => {
    await open((fs) => fs.goOffline());
    expect(matches()).toEqual(['Home a vs Away a']);
    await elapse(1_499);
    expect(screen.queryByText(BAND)).toBeNull();
    await elapse(1);
    expect(screen.getByText(BAND)).toBeTruthy();
    await act(async () => db.goOnline());
    expect(screen.queryByText(BAND)).toBeNull();
  });

  it('shows at once when a list that had the server falls back on the cache', async () => {
    await open(() => {});
    await act(async () => db.goOffline());
    expect(screen.getByText(BAND)).toBeTruthy();
  });
});

describe('a failed query', () => {
  const FAILED = 'Tips could not be loaded';
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function openFailing() {
    showList([tip('a', 0)]);
    db.failQueries('Quota exceeded.');
    await elapse(0);
    expect(screen.getByText(FAILED)).toBeTruthy();
    return jest.spyOn(db, 'listen');
  }

  it('tries again by itself, later and later, keeping the error in view meanwhile', async () => {
    const listen = await openFailing();
    const tries: number[] = [];
    for (let t = 0; t < 80_000; t += 500) {
      await elapse(500);
      tries.push(listen.mock.calls.length);
      expect(screen.getByText(FAILED)).toBeTruthy();
      expect(skeletons()).toHaveLength(0);
    }
    // At 2 s, then 5, 10 and 30 s after each failure: 2, 7, 17, 47 and 77 s.
    const at = (seconds: number) => tries[seconds * 2 - 1];
    expect([at(1.5), at(2), at(6.5), at(7), at(17), at(47), at(77)]).toEqual([0, 1, 1, 2, 3, 4, 5]);
  });

  it('comes back by itself once the backend does', async () => {
    await openFailing();
    db.failQueries(null);
    await elapse(2_000);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(matches()).toEqual(['Home a vs Away a']);
    expect(db.listenerCount).toBe(1);
  });

  it('tries again at once on "Try again", waiting with placeholders for the answer', async () => {
    await openFailing();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(skeletons()).toHaveLength(6);
    await elapse(0);
    expect(screen.getByText(FAILED)).toBeTruthy();
    db.failQueries(null);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await elapse(0);
    expect(matches()).toEqual(['Home a vs Away a']);
    // Nothing was left scheduled to listen a second time.
    await elapse(60_000);
    expect(db.listenerCount).toBe(1);
  });

  it('recovers from a failure after data, starting the delays afresh', async () => {
    showList([tip('a', 0)]);
    await elapse(0);
    expect(matches()).toEqual(['Home a vs Away a']);
    db.failQueries('The service is currently unavailable.');
    await elapse(0);
    expect(screen.getByText(FAILED)).toBeTruthy();
    db.failQueries(null);
    await elapse(2_000);
    expect(matches()).toEqual(['Home a vs Away a']);
  });
});

describe('feed lifetime', () => {
  it('keeps one listener while shown and none after the screen goes', async () => {
    const view = showList([tip('a', 0)]);
    await deliverAndDrawRows();
    expect(db.listenerCount).toBe(1);
    view.rerender(
      <PredictionListPage
        onBack={goBack}
        categoryId="ht_ft"
        title="HT/FT VIP"
        color={Palette.pink}
      />,
    );
    await deliverAndDrawRows();
    expect(db.listenerCount).toBe(1);
    view.unmount();
    expect(db.listenerCount).toBe(0);
    // Later changes reach no one.
    db.set('b', tip('b', 1).data);
    await act(async () => {});
    expect(db.listenerCount).toBe(0);
  });

  it('waits again with placeholders for a new category, whatever the old feed showed', async () => {
    const view = showList([tip('a', 0), tip('t', 0, { category: 'tycoons' })]);
    await deliverAndDrawRows();
    expect(matches()).toEqual(['Home a vs Away a']);
    view.rerender(
      <PredictionListPage
        onBack={goBack}
        categoryId="tycoons"
        title="Tycoons VIP"
        color={Palette.purple}
      />,
    );
    expect(skeletons()).toHaveLength(6);
    expect(matches()).toEqual([]);
    await deliverAndDrawRows();
    expect(matches()).toEqual(['Home t vs Away t']);
    expect(db.listenerCount).toBe(1);
  });
});

describe('app bar', () => {
  it('shows the title and pops the screen with the back arrow', async () => {
    showList([]);
    await deliverAndDrawRows();
    expect(screen.getByText('HT/FT VIP')).toHaveStyle({
      fontFamily: 'Poppins_700Bold',
      fontSize: 22,
      color: 'rgb(255, 255, 255)',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
