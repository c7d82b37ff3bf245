import { processColor, StyleSheet, type ColorValue } from 'react-native';
import RNSVGGroup from 'react-native-svg/src/fabric/GroupNativeComponent';
import RNSVGPath from 'react-native-svg/src/fabric/PathNativeComponent';
import RNSVGSvgAndroid from 'react-native-svg/src/fabric/AndroidSvgViewNativeComponent';

import { css } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';

import { fillRuleOf, GLYPHS, type IconName, type IconProps } from './glyphs';

export type { IconName };

/**
 * A colour as react-native-svg hands it to its native views: processed to a number, though the
 * views' spec names the unprocessed type.
 */
const brush = (color: string) => ({
  type: 0,
  payload: processColor(color) as unknown as ColorValue,
});

/** What react-native-svg's Svg gives its group when no fill is set: black, as SVG says. */
const GROUP_FILL = brush('black');

/** The box react-native-svg's Svg always draws on. */
const styles = StyleSheet.create({ svg: { backgroundColor: 'transparent', borderWidth: 0 } });

/**
 * An icon is react-native-svg's own native views with the props its Svg and Path components
 * would hand them for this one case (a fixed size, a 24 × 24 view box, one fill). Those
 * components carry the library's parsers (transforms, XML, CSS) and touch handling whatever
 * is drawn, none of which an icon uses; the test beside this file checks the props against
 * the library's components.
 */
export function Icon({ name, size = 24, color = Palette.white, testID }: IconProps) {
  const fill = brush(css(color));
  const fillRule = fillRuleOf(name) === 'evenodd' ? 0 : 1;
  // The library lays the box out at the whole number its parseInt gives, and draws at the size.
  const box = parseInt(String(size), 10);
  return (
    <RNSVGSvgAndroid
      // Svg passes its own width and height on as well as in the style.
      {...{ width: size, height: size }}
      testID={testID ?? `icon-${name}`}
      aria-hidden
      pointerEvents="none"
      focusable={false}
      style={[styles.svg, { width: box, height: box, flex: 0 }]}
      bbWidth={size}
      bbHeight={size}
      minX={0}
      minY={0}
      vbWidth={24}
      vbHeight={24}
      align="xMidYMid"
      meetOrSlice={0}
    >
      <RNSVGGroup fill={GROUP_FILL}>
        {GLYPHS[name].map((d) => (
          <RNSVGPath key={d} fill={fill} fillRule={fillRule} propList={PROP_LIST} d={d} />
        ))}
      </RNSVGGroup>
    </RNSVGSvgAndroid>
  );
}

/** The props a path sets itself rather than takes from its group. */
const PROP_LIST = ['fill', 'fillRule'];
