import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssAt } from '@/core/theme/colors';
import { Colors } from '@/core/theme/css_colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { Dialog } from '@/core/widgets/dialog';

/** Short messages from the app that are not errors. */
export type Notices = {
  /** A message that shows for a few seconds over the bottom of the screen. */
  say(message: string): void;
  /** A text shown selectable, with a close button, for the user to copy by hand. */
  offerText(text: string): void;
};

const NoticesContext = createContext<Notices | null>(null);

export function useNotices(): Notices {
  const notices = useContext(NoticesContext);
  if (!notices) throw new Error('useNotices() needs a NoticeHost above it');
  return notices;
}

/** How long a message stays. */
export const MESSAGE_MS = 3000;
/** Above the home screen's tab bar. */
const MESSAGE_BOTTOM = 80;

/** Gives the screens below it `useNotices()`, and draws what they ask for over them. */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ id: number; text: string } | null>(null);
  const [offered, setOffered] = useState<string | null>(null);
  const count = useRef(0);
  const notices = useMemo<Notices>(
    () => ({
      say: (text) => setMessage({ id: ++count.current, text }),
      offerText: setOffered,
    }),
    [],
  );
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message]);

  return (
    <NoticesContext.Provider value={notices}>
      <View style={styles.fill}>
        {children}
        {message ? <Message key={message.id} text={message.text} /> : null}
      </View>
      {offered !== null ? <TextOffer text={offered} onClose={() => setOffered(null)} /> : null}
    </NoticesContext.Provider>
  );
}

function Message({ text }: { text: string }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.messageRow, { bottom: bottom + MESSAGE_BOTTOM }]} pointerEvents="none">
      <View style={styles.message} role="status" aria-live="polite" testID="notice-message">
        <Text style={styles.messageText}>{text}</Text>
      </View>
    </View>
  );
}

function TextOffer({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <Dialog title="Copy to share" onClose={onClose} testID="text-offer">
      <Text style={styles.hint}>This browser could not share or copy it: select the text.</Text>
      <ScrollView style={styles.textBox}>
        <Text selectable style={styles.text} testID="text-offer-text">
          {text}
        </Text>
      </ScrollView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  messageRow: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  message: {
    maxWidth: 480,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: Colors.white,
    boxShadow: `0px 4px 12px ${cssAt(Palette.black, 30)}`,
  },
  messageText: poppins(14, 500, Palette.onWhiteText),
  hint: poppins(12, 400, Palette.secondaryText),
  textBox: {
    marginTop: 16,
    padding: 12,
    borderRadius: 8,
    backgroundColor: cssAt(Palette.black, 30),
  },
  text: poppins(14, 400, Palette.white),
});
