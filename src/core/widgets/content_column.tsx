import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

/**
 * The widest a screen's content grows: a large phone's width. Phones are narrower and show it
 * edge to edge as designed; a tablet or a desktop browser gets a centred column instead of
 * cards stretched across the screen.
 */
export const CONTENT_MAX_WIDTH = 480;

/** For a scroll view's content container, or any view that holds a screen's content. */
export const contentColumn: ViewStyle = {
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  alignSelf: 'center',
};

/** A view that keeps its children in the centred content column. */
export function ContentColumn({ style, children, ...rest }: ViewProps & { children: ReactNode }) {
  return (
    <View {...rest} style={[styles.column, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ column: contentColumn });
