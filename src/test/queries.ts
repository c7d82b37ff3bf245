import type { screen } from '@testing-library/react-native';

/** Icons are hidden from assistive technology; queries with this find them anyway. */
export const HIDDEN = { includeHiddenElements: true } as const;

/** The ARGB colour an icon's glyph is filled with, as react-native-svg hands it on. */
export function glyphColor(icon: ReturnType<typeof screen.getByTestId>): number {
  const [path] = icon.findAll((n: { type: unknown }) => n.type === 'RNSVGPath');
  return (path?.props.fill as { payload: number }).payload >>> 0;
}
