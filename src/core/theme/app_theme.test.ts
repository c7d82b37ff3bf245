import { AppTheme, CardLooks } from './app_theme';
import { css, withOpacity } from './colors';
import { Palette } from './palette';

describe('AppTheme.darkTheme', () => {
  const theme = AppTheme.darkTheme;

  it('overrides primary, surface and on-surface of the scheme generated from the accent', () => {
    expect(theme.colorScheme.brightness).toBe('dark');
    expect(theme.colorScheme.primary).toBe(0xff00bfa5);
    expect(theme.colorScheme.surface).toBe(0xff162529);
    expect(theme.colorScheme.onSurface).toBe(0xffffffff);
    expect(theme.scaffoldBackgroundColor).toBe(0xff0d1b1e);
  });

  it('derives the other roles from the seed as a dark tonal-spot scheme', () => {
    const { onPrimary, primaryContainer, secondary } = theme.colorScheme;
    // Dark schemes put light tones on containers' text and dark tones on the primary's text.
    const lightness = (argb: number) =>
      0.2126 * ((argb >> 16) & 255) + 0.7152 * ((argb >> 8) & 255) + 0.0722 * (argb & 255);
    expect(lightness(onPrimary)).toBeLessThan(80);
    expect(lightness(primaryContainer)).toBeLessThan(lightness(secondary));
    // Tonal spot keeps the seed's hue: a teal-green secondary.
    expect((secondary >> 8) & 255).toBeGreaterThan((secondary >> 16) & 255);
  });

  it('sets Poppins on all fifteen text styles, white', () => {
    const styles = Object.values(theme.textTheme);
    expect(styles).toHaveLength(15);
    for (const style of styles) {
      expect(style.fontFamily).toMatch(/^Poppins_/);
      expect(style.color).toBe(css(Palette.white));
    }
    expect(theme.textTheme.headlineMedium.fontSize).toBe(28);
  });

  it('gives raised buttons an accent fill, a black Poppins 16/600 label, radius 12, no shadow', () => {
    const { container, label } = theme.elevatedButton;
    expect(container).toMatchObject({
      backgroundColor: 'rgb(0, 191, 165)',
      borderRadius: 12,
      elevation: 0,
    });
    expect(label).toMatchObject({
      fontFamily: 'Poppins_600SemiBold',
      fontSize: 16,
      color: 'rgb(0, 0, 0)',
    });
  });

  it('is built afresh on each read', () => {
    expect(AppTheme.darkTheme).not.toBe(AppTheme.darkTheme);
    expect(AppTheme.darkTheme).toEqual(AppTheme.darkTheme);
  });
});

describe('colours', () => {
  it.each([
    [Palette.hairline, 5, 'rgba(255, 255, 255, 0.051)'],
    [Palette.accent, 15, 'rgba(0, 191, 165, 0.149)'],
    [Palette.secondaryText, 70, 'rgba(255, 255, 255, 0.702)'],
  ])('%s at %i %% is %s', (argb, percent, expected) => {
    expect(css(withOpacity(argb, percent))).toBe(expected);
  });

  it('keeps the named palette at its given values', () => {
    expect(css(Palette.mutedText)).toBe('rgba(255, 255, 255, 0.5412)');
    expect(CardLooks.prediction.borderColor).toBe('rgba(255, 255, 255, 0.0784)');
  });
});
