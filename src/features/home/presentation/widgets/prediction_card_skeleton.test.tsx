import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Platform, StyleSheet } from 'react-native';

import { PredictionCardSkeleton } from './prediction_card_skeleton';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

const CONTENT_WIDTH = 300;

function showSkeleton() {
  render(<PredictionCardSkeleton />);
  const content = screen.getByTestId('prediction-card-skeleton').children[0] as never;
  fireEvent(content, 'layout', { nativeEvent: { layout: { width: CONTENT_WIDTH, height: 104 } } });
}

describe('PredictionCardSkeleton', () => {
  it('has the placeholder card look', () => {
    render(<PredictionCardSkeleton />);
    expect(style('prediction-card-skeleton')).toMatchObject({
      backgroundColor: 'rgb(30, 39, 46)',
      borderRadius: 16,
      borderWidth: 1,
      borderColor: 'rgba(255, 255, 255, 0.051)',
    });
    expect(style('prediction-card-skeleton').boxShadow).toBeUndefined();
  });

  it.each([
    ['league', 120, 12, 4, { left: 0 }],
    ['kickoff', 40, 12, 4, { right: 0 }],
    ['home', 80, 16, 4, { left: 0 }],
    ['vs', 20, 12, 4, { left: '50%', marginLeft: -10 }],
    ['away', 80, 16, 4, { right: 0 }],
    ['label', 50, 10, 4, { left: 0 }],
    ['tip', 100, 14, 4, { left: 0 }],
    ['odds', 80, 36, 20, { right: 0 }],
  ])('draws the %s shape %i × %i with radius %i', (key, width, height, radius, place) => {
    render(<PredictionCardSkeleton />);
    expect(style(`skeleton-${key}`)).toMatchObject({
      width,
      height,
      borderRadius: radius,
      overflow: 'hidden',
      ...place,
    });
  });

  it('stacks the label over the tip, beside the odds pill, below the teams', () => {
    render(<PredictionCardSkeleton />);
    const top = (key: string) => style(`skeleton-${key}`).top as number;
    expect(top('league')).toBe(top('kickoff'));
    expect(top('home')).toBeGreaterThan(top('league') + 12);
    expect(top('vs')).toBe(top('home') + 2);
    expect(top('label') + 10).toBeLessThan(top('tip'));
    // The label-and-tip column is centred on the pill.
    expect(top('label') - top('odds')).toBe(top('odds') + 36 - (top('tip') + 14));
  });

  it('fills the shapes with one sweeping gradient in content coordinates', () => {
    showSkeleton();
    const gradients = screen.UNSAFE_getAllByType(LinearGradient);
    expect(gradients).toHaveLength(8);
    for (const g of gradients) {
      expect(g.props.colors).toEqual([
        'rgba(255, 255, 255, 0.051)',
        'rgba(255, 255, 255, 0.051)',
        'rgba(255, 255, 255, 0.102)',
        'rgba(255, 255, 255, 0.051)',
        'rgba(255, 255, 255, 0.051)',
      ]);
      expect(g.props.locations).toEqual([0, 0.35, 0.5, 0.65, 1]);
      expect(g.props.start).toEqual({ x: 0, y: 0 });
      expect(g.props.end).toEqual({ x: 1, y: 0.5 });
    }
    // Each shape's strip is three content widths wide and starts where the content's would.
    const strip = (key: string) =>
      StyleSheet.flatten(
        within(screen.getByTestId(`skeleton-${key}`)).UNSAFE_getByType(LinearGradient).parent?.props
          .style,
      );
    expect(strip('league')).toMatchObject({ width: 900, left: -300 });
    expect(strip('kickoff')).toMatchObject({ width: 900, left: -300 - 260 });
    expect(strip('vs')).toMatchObject({ left: -300 - 140, top: -style('skeleton-vs').top });
    expect(strip('odds')).toMatchObject({ left: -300 - 220, top: -style('skeleton-odds').top });
  });

  it('sweeps from one content width left to one right in 1,500 ms, then again', () => {
    // The JS driver, as in the browser, so the timers move the value the test reads.
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.useFakeTimers();
    try {
      showSkeleton();
      const offset = () => {
        const gradient = within(screen.getByTestId('skeleton-league')).UNSAFE_getByType(
          LinearGradient,
        );
        const transform = StyleSheet.flatten(gradient.parent?.props.style).transform as {
          translateX: number;
        }[];
        return transform[0]!.translateX;
      };
      expect(offset()).toBeCloseTo(-300, 0);
      act(() => jest.advanceTimersByTime(750));
      expect(offset()).toBeCloseTo(0, -1);
      act(() => jest.advanceTimersByTime(700));
      expect(offset()).toBeGreaterThan(250);
      // A quarter into the next pass (give or take the frames lost at the turn).
      act(() => jest.advanceTimersByTime(100 + 375));
      expect(offset()).toBeGreaterThan(-200);
      expect(offset()).toBeLessThan(-100);
    } finally {
      jest.useRealTimers();
    }
  });
});
