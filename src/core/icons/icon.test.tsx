import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { css } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';

import { fillRuleOf, GLYPHS, type IconName } from './glyphs';
import { Icon } from './icon';

/** The icon as react-native-svg's own components draw it on Android. */
function LibraryIcon({ name, size, color }: { name: IconName; size: number; color: number }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={`icon-${name}`}
      aria-hidden
      pointerEvents="none"
    >
      {GLYPHS[name].map((d) => (
        <Path key={d} d={d} fill={css(color)} fillRule={fillRuleOf(name)} />
      ))}
    </Svg>
  );
}

/** The native views and every prop they are given (handlers and refs aside). */
const drawn = (element: React.ReactElement) => JSON.stringify(render(element).toJSON());

describe('Icon', () => {
  beforeEach(() => {
    // The library's Svg picks its Android view by the platform.
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  const names = Object.keys(GLYPHS) as IconName[];
  it.each(names)('%s hands the native views what react-native-svg would', (name) => {
    expect(drawn(<Icon name={name} />)).toBe(
      drawn(<LibraryIcon name={name} size={24} color={Palette.white} />),
    );
  });

  it.each([
    [16, Palette.accent],
    [20.5, Palette.mutedText],
    [48, Palette.hairline],
  ])('at size %s in colour %s as well', (size, color) => {
    for (const name of ['telegram', 'lock_outline'] as IconName[]) {
      expect(drawn(<Icon name={name} size={size} color={color} testID={`icon-${name}`} />)).toBe(
        drawn(<LibraryIcon name={name} size={size} color={color} />),
      );
    }
  });

  it('draws on the Android view of the library', () => {
    const tree = render(<Icon name="telegram" />).toJSON() as { type: string };
    expect(tree.type).toBe('RNSVGSvgViewAndroid');
  });
});
