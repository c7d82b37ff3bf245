import { createElement, useSyncExternalStore, type ComponentType } from 'react';
import { View } from 'react-native';

import { css } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';

// The registered root shows the page background until start-up hands it the app.
let shown: ComponentType | null = null;
const listeners = new Set<() => void>();

export function showRoot(component: ComponentType): void {
  shown = component;
  for (const l of [...listeners]) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

export function RootHost() {
  const component = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  return component
    ? createElement(component)
    : createElement(View, { style: { flex: 1, backgroundColor: css(Palette.pageBackground) } });
}
