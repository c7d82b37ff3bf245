import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { cssAt } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';

import { focusRingHost } from './keyboard_access';

/** The dark theme's pressed state layer (on-surface at 10 %). */
const THEME_RIPPLE = cssAt(Palette.white, 10);

/**
 * A rounded panel that is one touch target, its ripple clipped to the corners. The look (fill,
 * radius, border, shadow) sits on the outer view and the clipping on an inner one, because a
 * view that clips its content would also clip its own shadow. Where there is no native ripple
 * (the web), a press tints the panel instead.
 */
export function InkPanel({
  look,
  style,
  contentStyle,
  onPress,
  rippleColor = THEME_RIPPLE,
  accessibilityRole = 'button',
  accessibilityLabel,
  focusRingLook = 'accent',
  testID,
  children,
}: {
  look: ViewStyle;
  /** Placement in the parent, such as flex. */
  style?: StyleProp<ViewStyle>;
  /** Padding and layout of the content. */
  contentStyle?: StyleProp<ViewStyle>;
  onPress: () => void;
  rippleColor?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel: string;
  /** The keyboard focus ring, drawn by the panel since the inner clip would cut it. */
  focusRingLook?: 'accent' | 'dark';
  /** On the touch target; the outer panel gets `<testID>-panel`. */
  testID?: string;
  children: ReactNode;
}) {
  const radius = typeof look.borderRadius === 'number' ? look.borderRadius : 0;
  const border = look.borderWidth ?? 0;
  return (
    <View
      style={[look, style]}
      testID={testID ? `${testID}-panel` : undefined}
      {...focusRingHost(focusRingLook)}
    >
      <View style={{ flexGrow: 1, borderRadius: Math.max(0, radius - border), overflow: 'hidden' }}>
        <Pressable
          onPress={onPress}
          android_ripple={{ color: rippleColor, foreground: true }}
          accessibilityRole={accessibilityRole}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          style={({ pressed }) => [
            { flexGrow: 1 },
            contentStyle,
            pressed && Platform.OS !== 'android' ? { backgroundColor: rippleColor } : null,
          ]}
        >
          {children}
        </Pressable>
      </View>
    </View>
  );
}
