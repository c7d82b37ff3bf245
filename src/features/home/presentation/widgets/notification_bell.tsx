import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '@/core/icons/icon';
import { useNotices } from '@/core/notices/notice_host';
import { spaceActivates } from '@/core/widgets/keyboard_access';
import { useCubit } from '@/core/state/cubit_provider';
import { useCubitState } from '@/core/hooks/use_cubit_state';
import { AppTheme } from '@/core/theme/app_theme';
import { cssAt } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { Dialog } from '@/core/widgets/dialog';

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

/** Said where the build has no push (the browser), in place of a switch that could not work. */
export const NO_PUSH_TEXT = 'Notifications come with the Android app';

/**
 * The dashboard's notification switch. It alone watches the preference, so a change redraws
 * only the bell. It shows the choice at once; the topic follows in the background, and the look
 * goes back only if that call fails. Where the system blocks notifications it shows off, and a
 * tap offers the system's settings; where the build has no push it says so instead.
 */
export function NotificationBell() {
  const cubit = useCubit(NotificationCubit);
  const { enabled, available } = useCubitState(cubit);
  const [offerSettings, setOfferSettings] = useState(false);
  if (!available) return <NoPushBell />;
  const look = enabled ? LOOKS.on : LOOKS.off;
  // toggle() settles every failure itself, so there is nothing to catch.
  const toggle = () =>
    void cubit.toggle().then((outcome) => setOfferSettings(outcome === 'blocked'));
  return (
    <>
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
      {offerSettings ? (
        <SettingsOffer
          onOpen={() => {
            setOfferSettings(false);
            void cubit.openSettings();
          }}
          onClose={() => setOfferSettings(false)}
        />
      ) : null}
    </>
  );
}

function SettingsOffer({ onOpen, onClose }: { onOpen: () => void; onClose: () => void }) {
  return (
    <Dialog title="Notifications are blocked" onClose={onClose} testID="notification-settings">
      <Text style={styles.text}>
        Android is blocking notifications from this app. You can allow them in its settings.
      </Text>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.open}>
        <Text style={raised.label}>Open settings</Text>
      </Pressable>
    </Dialog>
  );
}

/** The bell's place where pushes cannot arrive: not a switch, and it says why. */
function NoPushBell() {
  const notices = useNotices();
  const say = () => notices.say(NO_PUSH_TEXT);
  return (
    <Pressable
      onPress={say}
      {...spaceActivates(say)}
      accessibilityRole="button"
      accessibilityLabel={NO_PUSH_TEXT}
      testID="notification-bell"
      style={[styles.circle, LOOKS.off.circle]}
    >
      <Icon name={LOOKS.off.icon} size={24} color={LOOKS.off.color} />
    </Pressable>
  );
}

const raised = AppTheme.darkTheme.elevatedButton;

const styles = StyleSheet.create({
  circle: { borderRadius: 999, borderWidth: 1, padding: 10 },
  text: poppins(14, 400, Palette.secondaryText),
  open: {
    ...raised.container,
    alignSelf: 'flex-start',
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
});
