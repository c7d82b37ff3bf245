import { PredictionModel } from '@/contract/prediction_model';
import { Timestamp } from '@/platform/firestore/timestamp';
import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { settle } from '@/test/render';

import { ODDS_FORMAT_KEY, OddsFormatCubit } from './odds_format_cubit';
import {
  REMINDER_LEAD_MS,
  SETTLED_KEPT_MS,
  STARRED_TIPS_KEY,
  StarredTipsCubit,
} from './starred_tips_cubit';

const NOW = Date.UTC(2025, 2, 8, 15, 0);
const MINUTE = 60 * 1000;
const KICK_OFF = NOW + 3 * 60 * MINUTE;

let memory: MemoryServices;
let now: number;
let cubit: StarredTipsCubit;
let oddsFormat: OddsFormatCubit;

function tipData(fields: Record<string, unknown> = {}) {
  return {
    category: 'free_tips',
    league: 'Premier League',
    homeTeam: 'Arsenal',
    awayTeam: 'Chelsea',
    matchTime: Timestamp.fromMillis(KICK_OFF),
    prediction: 'Home Win',
    odds: 1.85,
    status: 'pending',
    score: '',
    ...fields,
  };
}

function start(arrange?: (m: MemoryServices) => void) {
  memory = createMemoryServices();
  memory.firestore.set('t1', tipData());
  arrange?.(memory);
  now = NOW;
  oddsFormat = new OddsFormatCubit(memory.preferences);
  cubit = starredTips();
}

const starredTips = () => new StarredTipsCubit({ ...memory, oddsFormat, now: () => now });

async function star(id = 't1') {
  const data = memory.firestore.documents().find((d) => d.id === id)!;
  await cubit.toggle({
    id,
    categoryId: 'free_tips',
    prediction: PredictionModel.fromFirestore({ id, data: () => data.data }),
  });
  await settle();
  await settle();
}

const reminders = () =>
  [...memory.localNotifications.scheduled.values()].map((n) => ({
    id: n.id,
    at: n.trigger.date,
    type: n.trigger.type,
    channelId: n.trigger.channelId,
  }));

afterEach(() => {
  cubit.close();
  oddsFormat.close();
});

describe('reminders', () => {
  it('schedules one 30 minutes before kick-off on the app channel, with the tip in its text', async () => {
    start();
    await star();
    expect(reminders()).toEqual([
      {
        id: 'kickoff-t1',
        at: KICK_OFF - REMINDER_LEAD_MS,
        type: 'date',
        channelId: 'orlix_predictions_channel',
      },
    ]);
    const reminder = memory.localNotifications.scheduled.get('kickoff-t1')!;
    expect(reminder.title).toBe('Kick-off in 30 min: Arsenal vs Chelsea \u00b7 Home Win @ 1.85');
    expect(reminder.data).toEqual({ category: 'free_tips', tip: 't1' });
  });

  it.each<[string, (m: MemoryServices) => void | Promise<void>, number | null]>([
    [
      'a moved kick-off moves it',
      (m) =>
        m.firestore.set('t1', tipData({ matchTime: Timestamp.fromMillis(KICK_OFF + 60 * MINUTE) })),
      KICK_OFF + 30 * MINUTE,
    ],
    [
      'a kick-off moved under 30 minutes away cancels it',
      (m) => m.firestore.set('t1', tipData({ matchTime: Timestamp.fromMillis(NOW + 29 * MINUTE) })),
      null,
    ],
    [
      'a settled tip cancels it',
      (m) => m.firestore.set('t1', tipData({ status: 'won', score: '2-0' })),
      null,
    ],
    ['a deleted tip cancels it', (m) => m.firestore.delete('t1'), null],
    [
      'notifications blocked in the settings cancel it',
      (m) => m.localNotifications.changePermission('blocked'),
      null,
    ],
    [
      'the channel switched off in the settings cancels it',
      (m) => m.localNotifications.blockChannel('orlix_predictions_channel'),
      null,
    ],
    ['unstarring cancels it', () => star(), null],
  ])('%s', async (_name, change, expected) => {
    start();
    await star();
    await change(memory);
    await settle();
    await settle();
    expect(reminders().map((r) => r.at)).toEqual(expected === null ? [] : [expected]);
  });

  it('schedules nothing for a kick-off less than 30 minutes away', async () => {
    start((m) =>
      m.firestore.set('t1', tipData({ matchTime: Timestamp.fromMillis(NOW + 20 * MINUTE) })),
    );
    await star();
    expect(cubit.isStarred('t1')).toBe(true);
    expect(reminders()).toEqual([]);
  });

  it('schedules again once notifications are allowed again', async () => {
    start((m) => (m.localNotifications.permission = 'blocked'));
    await star();
    expect(reminders()).toEqual([]);
    memory.localNotifications.changePermission('granted');
    await settle();
    await settle();
    expect(reminders().map((r) => r.at)).toEqual([KICK_OFF - REMINDER_LEAD_MS]);
  });

  it('keeps the star where the system posts nothing scheduled (the browser)', async () => {
    start((m) => (m.localNotifications.supportsScheduling = false));
    await star();
    expect(cubit.isStarred('t1')).toBe(true);
    expect(reminders()).toEqual([]);
  });

  const title = () => memory.localNotifications.scheduled.get('kickoff-t1')?.title;

  it('rewrites a scheduled reminder in the odds format the user chooses, at the same time', async () => {
    start();
    await star();
    for (const [format, odds] of [
      ['fractional', '17/20'],
      ['american', '-118'],
      ['decimal', '1.85'],
    ] as const) {
      await oddsFormat.select(format);
      await settle();
      expect(title()).toBe(`Kick-off in 30 min: Arsenal vs Chelsea \u00b7 Home Win @ ${odds}`);
      expect(reminders().map((r) => r.at)).toEqual([KICK_OFF - REMINDER_LEAD_MS]);
    }
  });

  it('writes the stored odds format from the start, and a new format schedules nothing unstarred', async () => {
    start((m) => m.preferences.values.set(ODDS_FORMAT_KEY, 'fractional'));
    await star();
    expect(title()).toBe('Kick-off in 30 min: Arsenal vs Chelsea \u00b7 Home Win @ 17/20');
    await star();
    await oddsFormat.select('american');
    await settle();
    expect(reminders()).toEqual([]);
  });

  it('opens the tip list when the reminder is tapped', async () => {
    start();
    const taps: unknown[] = [];
    await memory.localNotifications.initialize({ onTap: (data) => taps.push(data) });
    await star();
    memory.localNotifications.tapScheduled('kickoff-t1');
    expect(taps).toEqual([{ category: 'free_tips', tip: 't1' }]);
  });
});

describe('the starred list', () => {
  it('is kept in the store and read live at the next start', async () => {
    start();
    await star();
    expect(JSON.parse(memory.preferences.values.get(STARRED_TIPS_KEY) as string)).toEqual([
      { id: 't1', categoryId: 'free_tips', settledAtMs: null },
    ]);
    cubit.close();
    memory.firestore.set('t1', tipData({ prediction: 'Draw' }));
    cubit = starredTips();
    await settle();
    await settle();
    expect(cubit.state.map((t) => [t.id, t.prediction?.prediction])).toEqual([['t1', 'Draw']]);
  });

  it('drops a settled tip a day after its result came, not before', async () => {
    start();
    await star();
    memory.firestore.set('t1', tipData({ status: 'lost', score: '0-1' }));
    await settle();
    expect(cubit.state.map((t) => t.prediction?.status)).toEqual(['lost']);
    now += SETTLED_KEPT_MS - MINUTE;
    memory.firestore.set('t1', tipData({ status: 'lost', score: '0-2' }));
    await settle();
    expect(cubit.isStarred('t1')).toBe(true);
    now += MINUTE;
    memory.firestore.set('t1', tipData({ status: 'lost', score: '0-3' }));
    await settle();
    expect(cubit.isStarred('t1')).toBe(false);
    expect(memory.preferences.values.get(STARRED_TIPS_KEY)).toBe('[]');
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":"t1"}'],
    ['entries of the wrong kind', '[1, {"id": 2}, {"id": "t9", "categoryId": "nope"}]'],
  ])('starts empty when the store holds %s', async (_name, stored) => {
    start((m) => m.preferences.values.set(STARRED_TIPS_KEY, stored));
    await settle();
    expect(cubit.state).toEqual([]);
  });
});
