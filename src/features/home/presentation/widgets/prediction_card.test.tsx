import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DateTime } from '@/contract/time/date_time';
import { PredictionModel } from '@/contract/prediction_model';
import { formatKickOff } from '@/contract/card_text';
import { css, type Argb } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { HIDDEN } from '@/test/queries';
import { flush, renderWithServices, TEST_LINKS } from '@/test/render';

import { shareTipText } from '../actions/outgoing_actions';
import { PredictionCard } from './prediction_card';

const STORE = 'https://play.example/store/orlix';

let memory: MemoryServices;

beforeEach(() => {
  memory = createMemoryServices();
});

function model(fields: Record<string, unknown>): PredictionModel {
  return PredictionModel.fromFirestore({
    id: 'p1',
    data: () => ({ category: 'ht_ft', ...fields }),
  });
}

const ARSENAL = {
  league: 'premier league',
  homeTeam: 'Arsenal',
  awayTeam: 'Chelsea',
  matchTime: '2024-03-05 09:07',
  prediction: 'Over 2.5 goals',
  odds: 1.85,
  status: 'won',
  score: '2-1',
};

function showCard(fields: Record<string, unknown> = {}, color: Argb = Palette.indigo) {
  renderWithServices(
    <PredictionCard prediction={model({ ...ARSENAL, ...fields })} color={color} />,
    {
      services: memory,
      links: { ...TEST_LINKS, storePageUrl: STORE },
    },
  );
}

describe('result band', () => {
  it.each([
    ['pending', '2-1', null, null],
    ['pending', '', null, null],
    ['won', '2-1', 'WON', 'check_circle_rounded'],
    ['won', '', 'WON', 'check_circle_rounded'],
    ['lost', '0-3', 'LOST', 'cancel_rounded'],
    ['lost', '', 'LOST', 'cancel_rounded'],
    ['Won', '2-1', 'PENDING', 'hourglass_empty_rounded'],
    ['', '', 'PENDING', 'hourglass_empty_rounded'],
    ['Void', '1-1', 'PENDING', 'hourglass_empty_rounded'],
    [' won', '', 'PENDING', 'hourglass_empty_rounded'],
  ] as const)('status %j with score %j', (status, score, label, icon) => {
    showCard({ status, score });
    if (label === null) {
      expect(screen.queryByTestId('result-band')).toBeNull();
      expect(screen.queryByText(score || '\u0000')).toBeNull();
      return;
    }
    const band = screen.getByTestId('result-band');
    const color = { WON: Palette.green, LOST: Palette.orangeRed, PENDING: Palette.grey }[label];
    expect(within(band).getByText(label, HIDDEN)).toHaveStyle({ color: css(color) });
    expect(within(band).getByTestId(`icon-${icon}`, HIDDEN)).toBeTruthy();
    expect(within(band).queryByText(score || '\u0000', HIDDEN) !== null).toBe(score.length > 0);
    const spoken = { WON: 'Won', LOST: 'Lost', PENDING: 'Pending' }[label];
    expect(band.props.accessibilityLabel).toBe(score ? `${spoken}, ${score}` : spoken);
  });

  it('shows a void tip in a grey VOID band with its reason and no score', () => {
    renderWithServices(
      <PredictionCard
        prediction={model({ ...ARSENAL, status: 'void', score: '1-1' })}
        color={Palette.indigo}
        voidReason="Match postponed"
      />,
      { services: memory },
    );
    const band = screen.getByTestId('result-band');
    expect(within(band).getByText('VOID', HIDDEN)).toHaveStyle({ color: css(Palette.grey) });
    expect(within(band).getByTestId('icon-block_rounded', HIDDEN)).toBeTruthy();
    expect(within(band).getByText('Match postponed', HIDDEN)).toBeTruthy();
    expect(within(band).queryByText('1-1', HIDDEN)).toBeNull();
    expect(band.props.accessibilityLabel).toBe('Void, Match postponed');
    expect(screen.getByTestId('prediction-card').props.accessibilityLabel).not.toContain('1-1');
  });
});

describe('fields', () => {
  it.each([
    [2, '2.00'],
    [1.857, '1.86'],
    [0, '0.00'],
    [10, '10.00'],
    [1.005, '1.00'], // the stored double is 1.00499…
  ])('odds %p show as %s', (odds, shown) => {
    showCard({ odds });
    expect(within(screen.getByTestId('odds-box')).getByText(shown)).toBeTruthy();
  });

  it('shows the league in capitals and the teams as stored', () => {
    showCard({ league: 'la liga 2', homeTeam: 'Real Madrid', awayTeam: 'atlético' });
    expect(screen.getByText('LA LIGA 2')).toBeTruthy();
    expect(screen.getByText('Real Madrid')).toBeTruthy();
    expect(screen.getByText('atlético')).toBeTruthy();
  });

  it('gives the two teams equal halves, the away team aligned right', () => {
    showCard({ homeTeam: 'A very long home team name that wraps', awayTeam: 'B' });
    const home = StyleSheet.flatten(
      screen.getByText('A very long home team name that wraps').props.style,
    );
    const away = StyleSheet.flatten(screen.getByText('B').props.style);
    expect(home.flex).toBe(1);
    expect(away.flex).toBe(1);
    expect(away.textAlign).toBe('right');
    expect(screen.getByText('B').props.numberOfLines).toBeUndefined();
  });

  it('uses the accent for the league bar, the tip and the odds box only', () => {
    const accent = 0xff123456;
    showCard({}, accent);
    const rgb = '18, 52, 86';
    const users: string[] = [];
    const walk = (node: ReturnType<typeof screen.toJSON>) => {
      if (node === null || typeof node === 'string') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const style = JSON.stringify(StyleSheet.flatten(node.props.style as never) ?? {});
      if (style.includes(rgb)) users.push(String(node.props.testID ?? node.type));
      (node.children ?? []).forEach((child: unknown) => walk(child as never));
    };
    walk(screen.toJSON());
    expect(users.sort()).toEqual(['View', 'odds-box', 'prediction-tip']);
    expect(screen.getByTestId('prediction-tip')).toHaveStyle({ color: css(accent) });
  });
});

describe('kick-off', () => {
  it.each([
    ['local text', '2024-03-05 09:07', 'Mar 5, 09:07'],
    ['local midnight', '2024-12-31', 'Dec 31, 00:00'],
    ['UTC text', '2024-05-01T18:30:00Z', 'May 1, 18:30'],
    ['UTC with an offset', '2024-05-01T18:30+02:00', 'May 1, 16:30'],
    // 02:30 does not exist in New York that night; as a UTC value it still reads 02:30.
    ['UTC in a local spring-forward gap', '2024-03-10T02:30:00Z', 'Mar 10, 02:30'],
    // Year 0 is a leap year; read as 1900 it would not be.
    ['UTC on 29 February of year 0', '0000-02-29T03:04:00Z', 'Feb 29, 03:04'],
    ['a day that rolls over', '2023-02-29 20:15', 'Mar 1, 20:15'],
    // Past the years a JS Date holds.
    ['UTC on 29 February of a far year', '+290000-02-29T12:00Z', 'Feb 29, 12:00'],
    ['a far local text', '+280000-07-15 12:00', 'Jul 15, 12:00'],
  ])('%s %s shows %s', (_what, stored, shown) => {
    showCard({ matchTime: stored });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows a timestamp in local time', () => {
    const instant = Date.UTC(2024, 6, 14, 19, 5);
    const local = new Date(instant);
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct'];
    const pad = (n: number) => String(n).padStart(2, '0');
    const expected = `${months[local.getMonth()]} ${local.getDate()}, ${pad(local.getHours())}:${pad(local.getMinutes())}`;
    expect(formatKickOff(DateTime.fromEpochMilliseconds(instant))).toBe(expected);
    // The same instant flagged UTC reads its UTC fields.
    expect(formatKickOff(DateTime.fromEpochMilliseconds(instant, 0, true))).toBe('Jul 14, 19:05');
    // The test zone has an offset, so the two must differ.
    expect(expected).not.toBe('Jul 14, 19:05');
  });
});

describe('sharing', () => {
  it('composes the seven lines exactly', () => {
    expect(shareTipText(model(ARSENAL), STORE, 'decimal')).toBe(
      'Check out this football tip:\n\nArsenal vs Chelsea\nTip: Over 2.5 goals\nOdds: 1.85\n\n' +
        `Get more winning tips on Orlix Football Predictions: ${STORE}`,
    );
  });

  it('keeps the labels of empty fields and leaves out league and kick-off', () => {
    const text = shareTipText(model({ odds: 2 }), '', 'decimal');
    expect(text.split('\n')).toEqual([
      'Check out this football tip:',
      '',
      ' vs ',
      'Tip: ',
      'Odds: 2.00',
      '',
      'Get more winning tips on Orlix Football Predictions: ',
    ]);
  });

  it('hands the text to the share sheet from the share icon only', async () => {
    showCard();
    fireEvent.press(screen.getByTestId('prediction-card'));
    expect(memory.share.shared).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Share tip: Arsenal vs Chelsea' }));
    expect(memory.share.shared).toEqual([shareTipText(model(ARSENAL), STORE, 'decimal')]);
    await flush();
    expect(memory.crash.records).toEqual([]);
  });

  it('sends a failing share sheet to the crash records as fatal', async () => {
    const failure = new Error('share sheet unavailable');
    memory.share.failure = failure;
    showCard();
    fireEvent.press(screen.getByTestId('share-tip'));
    await flush();
    expect(memory.crash.records).toHaveLength(1);
    expect(memory.crash.records[0]).toMatchObject({ error: failure, fatal: true });
  });

  it('makes the share icon an 18 × 18 target with no slop', () => {
    showCard();
    const share = screen.getByTestId('share-tip');
    expect(StyleSheet.flatten(share.props.style)).toMatchObject({ width: 18, height: 18 });
    expect(share.props.hitSlop ?? 0).toBe(0);
  });
});

describe('accessibility', () => {
  it.each([
    [{}, 'Arsenal vs Chelsea, tip Over 2.5 goals, odds 1.85, Won, 2-1'],
    [{ status: 'lost', score: '' }, 'Arsenal vs Chelsea, tip Over 2.5 goals, odds 1.85, Lost'],
    [{ status: 'pending' }, 'Arsenal vs Chelsea, tip Over 2.5 goals, odds 1.85'],
    [{ status: 'Won', odds: 2 }, 'Arsenal vs Chelsea, tip Over 2.5 goals, odds 2.00, Pending, 2-1'],
  ])('labels the card %j', (fields, label) => {
    showCard(fields);
    expect(screen.getByTestId('prediction-card').props.accessibilityLabel).toBe(label);
  });
});

describe('odds format', () => {
  it.each([
    ['fractional', '6/4', 'Odds: 6/4'],
    ['american', '+150', 'Odds: +150'],
    ['decimal', '2.50', 'Odds: 2.50'],
  ])('writes the odds %s on the card and in the shared text', async (format, box, line) => {
    memory.preferences.values.set('odds_format', format);
    showCard({ odds: 2.5 });
    await flush();
    expect(within(screen.getByTestId('odds-box')).getByText(box)).toBeTruthy();
    expect(screen.getByTestId('prediction-card').props.accessibilityLabel).toContain(`odds ${box}`);
    fireEvent.press(screen.getByTestId('share-tip'));
    expect(memory.share.shared[0]!.split('\n')[4]).toBe(line);
  });

  it('keeps decimal when the store holds something else', async () => {
    memory.preferences.values.set('odds_format', 'Fractional');
    showCard({ odds: 2.5 });
    await flush();
    expect(within(screen.getByTestId('odds-box')).getByText('2.50')).toBeTruthy();
  });
});
