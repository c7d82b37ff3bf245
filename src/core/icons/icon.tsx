import Svg, { Path } from 'react-native-svg';

import { css, type Argb } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';

import { MATERIAL_GLYPHS } from './glyphs.generated';
import { TELEGRAM_GLYPH } from './telegram_glyph';

const GLYPHS = { ...MATERIAL_GLYPHS, telegram: TELEGRAM_GLYPH };

/** A Material Icons name; `_outlined` and `_rounded` names are drawn in that style. */
export type IconName = keyof typeof GLYPHS;

export function Icon({
  name,
  size = 24,
  color = Palette.white,
  testID,
}: {
  name: IconName;
  size?: number;
  color?: Argb;
  testID?: string;
}) {
  const fill = css(color);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID ?? `icon-${name}`}
      aria-hidden
      pointerEvents="none"
    >
      {GLYPHS[name].map((d) => (
        <Path key={d} d={d} fill={fill} fillRule={name === 'telegram' ? 'evenodd' : 'nonzero'} />
      ))}
    </Svg>
  );
}
