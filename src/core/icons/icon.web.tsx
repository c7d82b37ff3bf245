import { createElement } from 'react';

import { css } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';

import { fillRuleOf, GLYPHS, type IconName, type IconProps } from './glyphs';

export type { IconName };

const NO_POINTER = { pointerEvents: 'none' } as const;

/**
 * In the browser an icon is the document's own <svg>, the element react-native-svg would
 * render here, without that library's parsers and touch handling, which the app never calls.
 */
export function Icon({ name, size = 24, color = Palette.white, testID }: IconProps) {
  const fill = css(color);
  const rule = fillRuleOf(name);
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      'aria-hidden': true,
      'data-testid': testID ?? `icon-${name}`,
      style: NO_POINTER,
    },
    GLYPHS[name].map((d) => createElement('path', { key: d, d, fill, fillRule: rule })),
  );
}
