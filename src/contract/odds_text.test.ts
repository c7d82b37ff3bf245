import { formatOddsAs, isOddsFormat } from './odds_text';

describe('formatOddsAs', () => {
  // odds, decimal, fractional, American
  it.each<[number, string, string, string]>([
    [2.5, '2.50', '6/4', '+150'],
    [2, '2.00', 'Evens', '+100'],
    [1.91, '1.91', '10/11', '-110'],
    [1.67, '1.67', '4/6', '-149'],
    [1.5, '1.50', '1/2', '-200'],
    [1.8, '1.80', '4/5', '-125'],
    [1.83, '1.83', '5/6', '-120'],
    [1.62, '1.62', '8/13', '-161'],
    [1.44, '1.44', '4/9', '-227'],
    [1.33, '1.33', '1/3', '-303'],
    [1.29, '1.29', '2/7', '-345'],
    [1.1, '1.10', '1/10', '-1000'],
    [1.01, '1.01', '1/100', '-10000'],
    [1.05, '1.05', '1/20', '-2000'],
    [1.85, '1.85', '17/20', '-118'],
    [1.857, '1.86', '43/50', '-116'],
    [2.33, '2.33', '133/100', '+133'],
    // 0.005 from 11/8 exactly: still the bookmakers' fraction.
    [2.37, '2.37', '11/8', '+137'],
    [2.62, '2.62', '13/8', '+162'],
    [4.33, '4.33', '10/3', '+333'],
    [3.75, '3.75', '11/4', '+275'],
    [11, '11.00', '10/1', '+1000'],
    [12.5, '12.50', '23/2', '+1150'],
    [101, '101.00', '100/1', '+10000'],
    [251, '251.00', '250/1', '+25000'],
    [1.995, '2.00', 'Evens', '+100'],
  ])('%p: %s, %s, %s', (odds, decimal, fraction, us) => {
    expect(formatOddsAs(odds, 'decimal')).toBe(decimal);
    expect(formatOddsAs(odds, 'fractional')).toBe(fraction);
    expect(formatOddsAs(odds, 'american')).toBe(us);
  });

  it.each([1, 0, 0.5, 1.004])(
    'keeps %p, which promises no winnings, decimal in every format',
    (odds) => {
      const decimal = formatOddsAs(odds, 'decimal');
      expect(formatOddsAs(odds, 'fractional')).toBe(decimal);
      expect(formatOddsAs(odds, 'american')).toBe(decimal);
    },
  );

  it('takes a bookmaker fraction only within 0.005 of odds - 1', () => {
    // 1.62 is 0.0046 from 8/13; 1.63 is 0.0146 from it, and further from every other.
    expect(formatOddsAs(1.63, 'fractional')).toBe('63/100');
  });
});

describe('isOddsFormat', () => {
  it.each([
    ['decimal', true],
    ['fractional', true],
    ['american', true],
    ['Decimal', false],
    ['', false],
    [1, false],
  ])('%p is a format: %p', (value, expected) => {
    expect(isOddsFormat(value)).toBe(expected);
  });
});
