import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ledgerTime, shortHash, type LedgerEntryFields } from '@/contract/ledger';
import { Palette } from '@/core/theme/palette';
import { css } from '@/core/theme/colors';
import { createDemoLedger, tipOf } from '@/demo/demo_ledger';
import { createMemoryFirestore, type StoredDocument } from '@/platform/firestore/memory';
import { Timestamp } from '@/platform/firestore/timestamp';
import { createMemoryPreferences } from '@/platform/preferences/memory';
import { createMemoryServices } from '@/test/memory_services';
import { HIDDEN } from '@/test/queries';
import { renderWithServices } from '@/test/render';

import { PredictionListPage } from '../pages/prediction_list_page';

jest.mock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  ...jest.requireActual('@/test/navigation_mock'),
}));

const NOW = Date.UTC(2027, 0, 20, 12, 0);
const HOUR = 3_600_000;
const CATEGORY = 'free_tips';

beforeEach(() => {
  // Only the clock: the list's own timers run as usual.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterEach(() => jest.useRealTimers());

function doc(id: string, hoursAgo: number, fields: Record<string, unknown> = {}): StoredDocument {
  return {
    id,
    data: {
      category: CATEGORY,
      league: 'Premier League',
      homeTeam: `Home ${id}`,
      awayTeam: `Away ${id}`,
      matchTime: Timestamp.fromMillis(NOW - hoursAgo * HOUR),
      prediction: 'Home Win',
      odds: 2.5,
      status: 'pending',
      ...fields,
    },
  };
}

/** A database whose ledger publishes each tip `lead` hours before kick-off and then settles it. */
function backend(docs: StoredDocument[], lead = 3) {
  const db = createMemoryFirestore('predictions', docs);
  const ledger = createDemoLedger(db);
  const publish = (d: StoredDocument) => {
    const kickOff = (d.data.matchTime as Timestamp).toMillis();
    ledger.append({
      category: CATEGORY,
      tipId: d.id,
      kind: 'publish',
      at: ledgerTime(kickOff - lead * HOUR),
      tip: tipOf(d.data),
    });
  };
  const settle = (
    id: string,
    kickOffMs: number,
    status: 'won' | 'lost',
    extra: Partial<LedgerEntryFields> = {},
  ) =>
    ledger.append({
      category: CATEGORY,
      tipId: id,
      kind: 'settle',
      at: ledgerTime(kickOffMs + 2 * HOUR),
      status,
      score: status === 'won' ? '2-0' : '0-1',
      ...extra,
    } as LedgerEntryFields);
  return { db, ledger, publish, settle };
}

const checkpoints = createMemoryPreferences();

function open(db: ReturnType<typeof createMemoryFirestore>) {
  const services = createMemoryServices();
  services.firestore = db;
  services.ledgerCheckpoints = checkpoints;
  return renderWithServices(
    <PredictionListPage
      categoryId={CATEGORY}
      title="Free Tips"
      color={Palette.accent}
      onBack={() => {}}
    />,
    { services },
  );
}

/** Lets the watch read and check the ledger (a few hops through the in-memory database) and the strip draw it. */
async function waitForLedgerCheck() {
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 20)));
}

const strip = () => screen.getByTestId('track-record');
const trust = () => within(strip()).getByTestId('ledger-trust');

beforeEach(() => checkpoints.values.clear());

describe('the strip', () => {
  it('counts from the ledger, not from the documents, and says it checked out', async () => {
    // The document of "l" claims a win; the ledger says it lost.
    const docs = [doc('w', 5), doc('l', 30, { status: 'won', score: '2-0' }), doc('p', -2)];
    const b = backend(docs);
    docs.forEach(b.publish);
    b.settle('w', NOW - 5 * HOUR, 'won');
    b.settle('l', NOW - 30 * HOUR, 'lost');
    open(b.db);
    await waitForLedgerCheck();

    expect(
      within(strip()).getByText('Last 30 days: 1 won · 1 lost · 50% · ROI +25.0%'),
    ).toBeTruthy();
    expect(within(strip()).getByText('Too few settled tips to judge (fewer than 30)')).toBeTruthy();
    expect(within(trust()).getByText('Verified')).toHaveStyle({ color: css(Palette.won) });
    expect(within(trust()).getByTestId('icon-verified_rounded', HIDDEN)).toBeTruthy();
    expect(strip().props.accessibilityLabel).toBe(
      'Last 30 days: 1 won, 1 lost, win rate 50 percent, return plus 25.0 percent, ' +
        'too few settled tips to judge, fewer than 30, ledger verified',
    );
  });

  it('says so when nothing is settled', async () => {
    const docs = [doc('p', -2)];
    const b = backend(docs);
    docs.forEach(b.publish);
    open(b.db);
    await waitForLedgerCheck();
    expect(within(strip()).getByText('No settled tips in the last 30 days')).toBeTruthy();
    expect(within(strip()).queryByText(/Too few/)).toBeNull();
  });
});

describe('the dialog', () => {
  it('gives the counts, the range, the run, the drawdown and the head; a first open says it trusts', async () => {
    const docs = [doc('a', 50), doc('b', 40), doc('c', 30), doc('d', 20)];
    const b = backend(docs);
    docs.forEach(b.publish);
    b.settle('a', NOW - 50 * HOUR, 'won');
    b.settle('b', NOW - 40 * HOUR, 'lost');
    b.settle('c', NOW - 30 * HOUR, 'won');
    b.settle('c', NOW - 30 * HOUR, 'lost', {
      kind: 'correct',
      reason: 'score was 0-1',
    } as Partial<LedgerEntryFields>);
    b.ledger.append({
      category: CATEGORY,
      tipId: 'd',
      kind: 'void',
      at: ledgerTime(NOW - 22 * HOUR),
      reason: 'Postponed',
    });
    const view = open(b.db);
    await waitForLedgerCheck();
    fireEvent.press(strip());
    const dialog = screen.getByTestId('track-record-explainer');
    // Profits +150, −100, −100: mean −16.67, s = 144.34, half-width 163.33.
    expect(within(dialog).getByTestId('ledger-figures').props.children).toBe(
      [
        'Settled: 3 · Void: 1 · Corrected: 1',
        'ROI 95 % range: −180.0% to +146.7%',
        'Longest losing run: 2',
        'Deepest drawdown: 2.00 stakes',
      ].join('\n'),
    );
    const head = b.ledger.entries(CATEGORY).at(-1)!;
    expect(within(dialog).getByTestId('ledger-head').props.children).toBe(
      `Ledger entry #${head.seq} · ${shortHash(head.hash)}: compare it with the latest one posted on the Telegram channel`,
    );
    expect(within(dialog).getByTestId('ledger-trust-text').props.children).toMatch(
      /^Verified: .*first time this phone has read this ledger, so it trusts what it sees now/,
    );
    view.unmount();

    open(b.db);
    await waitForLedgerCheck();
    fireEvent.press(strip());
    expect(screen.getByTestId('ledger-trust-text').props.children).toBe(
      `Verified: every entry read checks out, and ledger entry #${head.seq}, which this phone checked before, is unchanged.`,
    );
  });
});

describe('the checkpoint', () => {
  function history() {
    const docs = [doc('a', 50), doc('b', 40, { status: 'lost', score: '0-1' })];
    const b = backend(docs);
    docs.forEach(b.publish);
    b.settle('b', NOW - 40 * HOUR, 'lost');
    return b;
  }

  it('catches a rewrite between two opens, and keeps saying so on every later open', async () => {
    const b = history();
    const first = open(b.db);
    await waitForLedgerCheck();
    first.unmount();
    b.ledger.tamper(CATEGORY);
    const second = open(b.db);
    await waitForLedgerCheck();
    expect(within(trust()).getByText('Ledger rewritten')).toHaveStyle({ color: css(Palette.lost) });
    expect(strip().props.accessibilityLabel).toMatch(/ledger rewritten$/);
    // The rewritten chain checks out on its own: only the checkpoint tells.
    expect(
      within(strip()).getByText('Last 30 days: 1 won · 0 lost · 100% · ROI +150.0%'),
    ).toBeTruthy();
    second.unmount();

    open(b.db);
    await waitForLedgerCheck();
    expect(within(trust()).getByText('Ledger rewritten')).toBeTruthy();
    fireEvent.press(strip());
    expect(screen.getByTestId('ledger-trust-text').props.children).toMatch(
      /^Ledger rewritten: entry #\d+ is not the one this phone verified before/,
    );
  });

  it('catches a rewrite while the list is open', async () => {
    const b = history();
    open(b.db);
    await waitForLedgerCheck();
    expect(within(trust()).getByText('Verified')).toBeTruthy();
    await act(async () => void b.ledger.tamper(CATEGORY));
    await waitForLedgerCheck();
    expect(within(trust()).getByText('Ledger rewritten')).toBeTruthy();
  });

  it('catches a roll-back: a head below the entry verified before', async () => {
    const b = history();
    const first = open(b.db);
    await waitForLedgerCheck();
    first.unmount();
    const entries = b.ledger.entries(CATEGORY);
    const last = entries.at(-1)!;
    const before = entries.at(-2)!;
    b.db.deleteAt(`ledger/${CATEGORY}/entries/${String(last.seq).padStart(10, '0')}`);
    b.db.setAt(`ledger/${CATEGORY}`, {
      seq: before.seq,
      hash: before.hash,
      at: Timestamp.fromMillis(NOW),
    });
    open(b.db);
    await waitForLedgerCheck();
    expect(within(trust()).getByText('Ledger rewritten')).toBeTruthy();
    fireEvent.press(strip());
    expect(screen.getByTestId('ledger-trust-text').props.children).toMatch(
      new RegExp(`ends at #${before.seq}, below entry #${last.seq}`),
    );
  });

  it('calls a chain with a changed byte rewritten on a first open too', async () => {
    const b = history();
    const [first] = b.ledger.entries(CATEGORY);
    b.db.setAt(`ledger/${CATEGORY}/entries/0000000001`, {
      ...first!,
      json: first!.json.replace('2.50', '9.50'),
      at: Timestamp.fromMillis(NOW - 53 * HOUR),
    });
    open(b.db);
    await waitForLedgerCheck();
    expect(within(trust()).getByText('Ledger rewritten')).toBeTruthy();
  });
});

describe('the cards', () => {
  const card = (id: string) =>
    screen
      .getAllByTestId('prediction-card')
      .find((c) => String(c.props.accessibilityLabel).startsWith(`Home ${id} vs`))!;

  it('show the posting time, a change made outside the ledger, a tip not in it, and a void band', async () => {
    const docs = [
      doc('early', 30),
      doc('changed', 20, { odds: 4 }),
      doc('missing', 10),
      doc('void', 8, { status: 'void' }),
      doc('old', 24 * 40),
    ];
    const b = backend(docs, 3);
    b.publish(docs[0]!);
    b.publish({
      ...docs[1]!,
      id: 'changed',
      data: { ...docs[1]!.data, odds: 2.5 },
    } as StoredDocument);
    b.publish(docs[3]!);
    b.ledger.append({
      category: CATEGORY,
      tipId: 'void',
      kind: 'void',
      at: ledgerTime(NOW - 9 * HOUR),
      reason: 'Match postponed',
    });
    open(b.db);
    await waitForLedgerCheck();

    expect(within(card('early')).getByText('Posted 3 h before kick-off')).toBeTruthy();
    expect(within(card('early')).queryByText('Changed outside the ledger')).toBeNull();
    expect(within(card('changed')).getByText('Changed outside the ledger')).toHaveStyle({
      color: css(Palette.lost),
    });
    expect(within(card('missing')).getByText('Not in the ledger')).toBeTruthy();
    const band = within(card('void')).getByTestId('result-band');
    expect(within(band).getByText('VOID', HIDDEN)).toBeTruthy();
    expect(within(band).getByText('Match postponed', HIDDEN)).toBeTruthy();
    // A kick-off before the last 30 days with no entry says nothing.
    expect(within(card('old')).queryByTestId('ledger-lines')).toBeNull();
  });
});
