import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Clock } from '@/core/di/app_dependencies';
import { Palette } from '@/core/theme/palette';
import { createMemoryFirestore, type StoredDocument } from '@/platform/firestore/memory';
import { createMemoryServices } from '@/test/memory_services';
import { elapse, renderWithServices } from '@/test/render';

import { CHIP_ROW_LABEL } from '../widgets/filter_chips';
import { NO_MATCH, PredictionListPage } from './prediction_list_page';

// Keep the real FlashList (its jestSetup swaps in an export the package lacks).
jest.mock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));

/** Shaped like the SDK's Timestamp (a class instance with seconds and nanoseconds). */
class Stamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds = 0,
  ) {}
}

// The tests run in America/New_York (EDT, UTC-04:00, in May).
const at = (local: string) => new Date(`${local}-04:00`).getTime();
const NOW = at('2024-05-01T12:00:00');
const fixedClock = (ms: number): Clock => ({ now: () => ms });

function tip(id: string, league: string, kickOff: string, status = 'pending'): StoredDocument {
  return {
    id,
    data: {
      category: 'ht_ft',
      league,
      homeTeam: `Home ${id}`,
      awayTeam: `Away ${id}`,
      matchTime: new Stamp(at(kickOff) / 1000),
      prediction: '1/1',
      odds: 2.5,
      status,
      score: status === 'pending' ? '' : '1-0',
    },
  };
}

const DOCS = [
  tip('pl1', 'Premier League', '2024-05-02T20:00:00'),
  tip('sa1', 'Serie A', '2024-05-01T18:00:00'),
  tip('pl2', 'Premier League', '2024-05-01T15:00:00'),
  tip('pl3', 'Premier League', '2024-04-30T20:00:00', 'won'),
  tip('ll1', 'La Liga', '2024-04-30T19:00:00', 'lost'),
  tip('sa2', 'Serie A', '2024-04-27T15:00:00', 'won'),
];

let db: ReturnType<typeof createMemoryFirestore>;

async function showList(docs: StoredDocument[], clock: Clock = fixedClock(NOW)) {
  const memory = createMemoryServices();
  db = createMemoryFirestore('predictions', docs);
  memory.firestore = db;
  renderWithServices(
    <PredictionListPage
      onBack={() => {}}
      categoryId="ht_ft"
      title="HT/FT VIP"
      color={Palette.pink}
    />,
    { services: memory, clock },
  );
  await deliverAndDrawRows();
}

/** Lets the in-memory database deliver and the list draw the rows it renders in the frames after the first. */
async function deliverAndDrawRows() {
  let count = -1;
  await act(async () => {});
  while (count !== screen.queryAllByTestId('prediction-card').length) {
    count = screen.queryAllByTestId('prediction-card').length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

type Instance = ReturnType<typeof screen.getByTestId>;

/** Where the list placed an item's cell. */
function cellTop(node: Instance): number {
  for (let n: Instance | null = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style) as { position?: string; top?: number };
    if (style?.position === 'absolute' && typeof style.top === 'number') return style.top;
  }
  throw new Error('An item outside the list');
}

const textOf = (node: Instance): string => {
  const children = node.props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};

/** The list top to bottom: "# " and a header, "~ " and the zone line, or a card's id. */
function outline(): string[] {
  const items = [
    ...screen.queryAllByTestId('zone-line').map((n) => [n, `~ ${textOf(n)}`] as const),
    ...screen.queryAllByTestId('day-header').map((n) => [n, `# ${textOf(n)}`] as const),
    ...screen.queryAllByTestId('prediction-card').map((n) => {
      const label: string = n.props.accessibilityLabel;
      return [n, /^Home (\S+) vs/.exec(label)?.[1] ?? label] as const;
    }),
  ];
  return items
    .map(([node, line]) => ({ top: cellTop(node), line }))
    .sort((a, b) => a.top - b.top)
    .map(({ line }) => line);
}

const cardIds = () => outline().filter((line) => !/^[#~] /.test(line));
const chip = (name: string) =>
  within(screen.getByTestId('filter-chips')).getByRole('button', { name });
const chipNames = () =>
  within(screen.getByTestId('filter-chips'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);
const selectedChips = () =>
  within(screen.getByTestId('filter-chips'))
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel as string);

async function press(name: string) {
  fireEvent.press(chip(name));
  await deliverAndDrawRows();
}

describe('filter chips', () => {
  it('offers "All" (chosen), the two result chips, then the leagues by number of tips', async () => {
    await showList(DOCS);
    expect(chipNames()).toEqual([
      'All',
      'Upcoming',
      'Results',
      'Premier League',
      'Serie A',
      'La Liga',
    ]);
    expect(selectedChips()).toEqual(['All']);
    expect(screen.getByTestId('filter-chips').props.accessibilityLabel).toBe(CHIP_ROW_LABEL);
    expect(CHIP_ROW_LABEL).toMatch(/track record .*whole category/);
  });

  it.each<[string, string[], string[], string[]]>([
    ['"All"', [], ['pl1', 'sa1', 'pl2', 'pl3', 'll1', 'sa2'], ['All']],
    ['a league', ['Serie A'], ['sa1', 'sa2'], ['Serie A']],
    ['"Upcoming"', ['Upcoming'], ['pl1', 'sa1', 'pl2'], ['Upcoming']],
    ['"Results"', ['Results'], ['pl3', 'll1', 'sa2'], ['Results']],
    [
      'a league and its results',
      ['Premier League', 'Results'],
      ['pl3'],
      ['Results', 'Premier League'],
    ],
    ['another league in place of the first', ['Premier League', 'La Liga'], ['ll1'], ['La Liga']],
    [
      'a chosen chip pressed again',
      ['Upcoming', 'Upcoming'],
      ['pl1', 'sa1', 'pl2', 'pl3', 'll1', 'sa2'],
      ['All'],
    ],
    [
      '"All" after a choice',
      ['Results', 'Serie A', 'All'],
      ['pl1', 'sa1', 'pl2', 'pl3', 'll1', 'sa2'],
      ['All'],
    ],
  ])('%s shows only its tips', async (_what, presses, ids, selected) => {
    await showList(DOCS);
    const record = screen.getByTestId('track-record').props.accessibilityLabel;
    for (const name of presses) await press(name);
    expect(cardIds()).toEqual(ids);
    expect(selectedChips()).toEqual(selected);
    // The track record strip still describes the whole category.
    expect(screen.getByTestId('track-record').props.accessibilityLabel).toBe(record);
  });

  it('keeps the choice live: a tip in the chosen league appears, one in another does not', async () => {
    await showList(DOCS);
    await press('Serie A');
    await act(async () => db.set('sa3', tip('sa3', 'Serie A', '2024-05-01T20:00:00').data));
    await act(async () => db.set('pl4', tip('pl4', 'Premier League', '2024-05-01T21:00:00').data));
    await deliverAndDrawRows();
    expect(cardIds()).toEqual(['sa3', 'sa1', 'sa2']);
    // A chosen "Upcoming" lets a settled tip go.
    await press('Upcoming');
    await act(async () => db.set('sa1', tip('sa1', 'Serie A', '2024-05-01T18:00:00', 'won').data));
    await deliverAndDrawRows();
    expect(cardIds()).toEqual(['sa3']);
    expect(selectedChips()).toEqual(['Upcoming', 'Serie A']);
  });

  it('keeps a chosen league on offer when its last tip goes, and says nothing matches', async () => {
    await showList(DOCS);
    await press('La Liga');
    await act(async () => db.delete('ll1'));
    await deliverAndDrawRows();
    expect(cardIds()).toEqual([]);
    expect(screen.getByText(NO_MATCH)).toBeTruthy();
    expect(chipNames()).toEqual([
      'All',
      'Upcoming',
      'Results',
      'Premier League',
      'Serie A',
      'La Liga',
    ]);
    await press('All');
    expect(cardIds()).toHaveLength(5);
  });
});

describe('day headers', () => {
  it('groups the rows by kick-off day in the device time, the zone said once first', async () => {
    await showList(DOCS);
    expect(outline()).toEqual([
      '~ Times in your zone (UTC-04:00)',
      '# Tomorrow',
      'pl1',
      '# Today',
      'sa1',
      'pl2',
      '# Yesterday',
      'pl3',
      'll1',
      '# Sat, Apr 27',
      'sa2',
    ]);
  });

  it('makes the headers headings that are not focusable', async () => {
    await showList(DOCS);
    const headers = screen.getAllByRole('header').filter((h) => h.props.testID === 'day-header');
    expect(headers).toHaveLength(4);
    for (const header of headers) {
      expect(header.props.accessible).not.toBe(true);
      expect(header.props.focusable).not.toBe(true);
      expect(header.props.onPress).toBeUndefined();
    }
  });

  it('puts headers over the filtered rows only', async () => {
    await showList(DOCS);
    await press('Serie A');
    expect(outline()).toEqual([
      '~ Times in your zone (UTC-04:00)',
      '# Today',
      'sa1',
      '# Sat, Apr 27',
      'sa2',
    ]);
  });

  describe('as time passes', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('moves the labels on at local midnight', async () => {
      jest.setSystemTime(at('2024-05-01T23:30:00'));
      const memory = createMemoryServices();
      db = createMemoryFirestore('predictions', DOCS.slice(0, 3));
      memory.firestore = db;
      renderWithServices(
        <PredictionListPage
          onBack={() => {}}
          categoryId="ht_ft"
          title="HT/FT VIP"
          color={Palette.pink}
        />,
        { services: memory, clock: { now: () => Date.now() } },
      );
      await elapse(200);
      expect(screen.getAllByTestId('day-header').map(textOf)).toEqual(['Tomorrow', 'Today']);
      await elapse(29 * 60_000);
      expect(screen.getAllByTestId('day-header').map(textOf)).toEqual(['Tomorrow', 'Today']);
      await elapse(60_000 + 200);
      expect(screen.getAllByTestId('day-header').map(textOf)).toEqual(['Today', 'Yesterday']);
    });
  });
});
