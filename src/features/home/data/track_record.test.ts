import { Timestamp } from 'firebase/firestore/lite';

import type { QueryDocument } from '@/platform/firestore/types';

import { computeTrackRecord, trackRecordLabel, trackRecordText } from './track_record';

// Tests run in America/New_York: 08:00 local on 10 May 2024.
const NOW = Date.UTC(2024, 4, 10, 12, 0);
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

const ago = (ms: number) => Timestamp.fromMillis(NOW - ms);

let ids = 0;
function doc(fields: Record<string, unknown>): QueryDocument {
  const data = { category: 'free_tips', matchTime: ago(DAY_MS), odds: 2, ...fields };
  return { id: `d${++ids}`, data: () => data };
}
const won = (odds: number, fields = {}) => doc({ status: 'won', odds, ...fields });
const lost = (fields = {}) => doc({ status: 'lost', ...fields });

// The clock, which also gives the kick-off of a document whose "matchTime" cannot be read.
beforeAll(() => jest.useFakeTimers({ now: NOW }));
afterAll(() => jest.useRealTimers());

const textOf = (docs: QueryDocument[]) => trackRecordText(computeTrackRecord(docs));

describe('track record text', () => {
  it.each<[string, QueryDocument[], string]>([
    ['an empty snapshot', [], 'No settled tips in the last 30 days'],
    [
      'only pending tips',
      [doc({ status: 'pending' }), doc({})],
      'No settled tips in the last 30 days',
    ],
    [
      'one won at 2.5 and one lost',
      [won(2.5), lost()],
      'Last 30 days: 1 won · 1 lost · 50% · ROI +25.0%',
    ],
    [
      'a return of exactly nothing',
      [won(2), lost()],
      'Last 30 days: 1 won · 1 lost · 50% · ROI +0.0%',
    ],
    ['only a loss', [lost()], 'Last 30 days: 0 won · 1 lost · 0% · ROI −100.0%'],
    [
      'rounding of rate and return',
      [won(1.3333), lost(), lost()],
      'Last 30 days: 1 won · 2 lost · 33% · ROI −55.6%',
    ],
    [
      'a rate of two in three',
      [won(1.5), won(1.5), lost()],
      'Last 30 days: 2 won · 1 lost · 67% · ROI +0.0%',
    ],
    ['a win stored at odds 0', [won(0)], 'Last 30 days: 1 won · 0 lost · 100% · ROI −100.0%'],
    ['integer odds', [won(3), won(5)], 'Last 30 days: 2 won · 0 lost · 100% · ROI +300.0%'],
    [
      'results outside the window and in the future',
      [
        won(2.5, { matchTime: ago(31 * DAY_MS) }),
        lost({ matchTime: ago(-2 * HOUR_MS) }),
        won(3, { matchTime: ago(29 * DAY_MS) }),
      ],
      'Last 30 days: 1 won · 0 lost · 100% · ROI +200.0%',
    ],
    [
      'statuses that are not exactly won or lost',
      [doc({ status: 'Won' }), doc({ status: 'void' }), doc({ status: '' }), lost()],
      'Last 30 days: 0 won · 1 lost · 0% · ROI −100.0%',
    ],
    [
      'documents that cannot be read',
      [won(2.5, { odds: '2.5' }), lost({ league: 42 }), doc({ status: 7 }), won(3)],
      'Last 30 days: 1 won · 0 lost · 100% · ROI +200.0%',
    ],
    [
      // The window starts at 12:00 UTC on 10 April; 08:30 New York time is 12:30 UTC.
      'kick-offs as local text, inside by half an hour',
      [won(2, { matchTime: '2024-04-10 08:30' }), lost({ matchTime: '2024-04-10 07:30' })],
      'Last 30 days: 1 won · 0 lost · 100% · ROI +100.0%',
    ],
    [
      'kick-offs as UTC text',
      [won(2, { matchTime: '2024-04-10T12:30:00Z' }), lost({ matchTime: '2024-04-10T08:30:00Z' })],
      'Last 30 days: 1 won · 0 lost · 100% · ROI +100.0%',
    ],
    [
      'a kick-off as text with an offset',
      [
        lost({ matchTime: '2024-04-10T14:30+02:00' }),
        lost({ matchTime: '2024-04-10T13:30+02:00' }),
      ],
      'Last 30 days: 0 won · 1 lost · 0% · ROI −100.0%',
    ],
    [
      'a kick-off that cannot be read, which counts as now',
      [won(4, { matchTime: 'next Sunday' }), lost({ matchTime: null })],
      'Last 30 days: 1 won · 1 lost · 50% · ROI +100.0%',
    ],
  ])('for %s', (_case, docs, expected) => {
    expect(textOf(docs)).toBe(expected);
  });
});

describe('track record label', () => {
  it.each<[QueryDocument[], string]>([
    [
      [won(2.5), lost()],
      'Last 30 days: 1 won, 1 lost, win rate 50 percent, return plus 25.0 percent',
    ],
    [[lost()], 'Last 30 days: 0 won, 1 lost, win rate 0 percent, return minus 100.0 percent'],
    [[], 'No settled tips in the last 30 days'],
  ])('spells out the figures', (docs, expected) => {
    expect(trackRecordLabel(computeTrackRecord(docs))).toBe(expected);
  });
});
