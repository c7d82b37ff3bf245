import Svg, { Path } from 'react-native-svg';

import { css } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';

import { fillRuleOf, GLYPHS, type IconName, type IconProps } from './glyphs';

export type { IconName };

export function Icon({ name, size = 24, color = Palette.white, testID }: IconProps) {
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
        <Path key={d} d={d} fill={fill} fillRule={fillRuleOf(name)} />
      ))}
    </Svg>
  );
}
