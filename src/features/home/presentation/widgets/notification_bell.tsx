import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/core/icons/icon';
import { spaceActivates } from '@/core/widgets/keyboard_access';
import { useCubit } from '@/core/state/cubit_provider';
import { useCubitState } from '@/core/hooks/use_cubit_state';
import { cssAt } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';

import { NotificationCubit } from '../bloc/notification_cubit';

const LOOKS = {
  on: {
    icon: 'notifications_active',
    color: Palette.accent,
    circle: { backgroundColor: cssAt(Palette.accent, 15), borderColor: cssAt(Palette.accent, 40) },
    label: 'Notifications on',
  },
  off: {
    icon: 'notifications_off_outlined',
    color: Palette.mutedText,
    circle: { backgroundColor: cssAt(Palette.white, 5), borderColor: cssAt(Palette.white, 10) },
    label: 'Notifications off',
  },
} as const;

/**
 * The dashboard's notification switch. It alone watches the preference, so a change redraws
 * only the bell. A tap gives no feedback of its own: the look changes when the holder
 * announces the new state, that is once the choice is stored and the topic joined or left.
 */
export function NotificationBell() {
  const cubit = useCubit(NotificationCubit);
  const { enabled } = useCubitState(cubit);
  const look = enabled ? LOOKS.on : LOOKS.off;
  // toggle() settles every failure itself, so there is nothing to wait for or catch.
  const toggle = () => void cubit.toggle();
  return (
    <Pressable
      onPress={toggle}
      {...spaceActivates(toggle)}
      accessibilityRole="switch"
      // aria-checked rather than accessibilityState: the web build only passes on the former.
      aria-checked={enabled}
      accessibilityLabel={look.label}
      testID="notification-bell"
      style={[styles.circle, look.circle]}
    >
      <Icon name={look.icon} size={24} color={look.color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { borderRadius: 999, borderWidth: 1, padding: 10 },
});
