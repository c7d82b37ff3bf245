import { createElement, Fragment, StrictMode, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { AppDependencies } from '@/core/di/app_dependencies';
import { Colors } from '@/core/theme/css_colors';
import { MainApp } from '@/main_app';

// Development builds run under strict mode, so state that does not survive a remount shows. It
// sits above the app, which mounts after start-up: strict mode's trial unmount runs only for
// what mounts inside it.
const DevelopmentChecks = __DEV__ ? StrictMode : Fragment;

/**
 * The component registered as the app's root, and `show`, which hands it what start-up chose:
 * until then it shows the page background, then `MainApp`.
 */
export function createRootHost() {
  let shown: AppDependencies | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => void listeners.delete(l);
  };
  const current = () => shown;

  function show(dependencies: AppDependencies): void {
    shown = dependencies;
    for (const l of [...listeners]) l();
  }

  function RootHost() {
    const dependencies = useSyncExternalStore(subscribe, current, current);
    return createElement(
      DevelopmentChecks,
      null,
      dependencies
        ? createElement(MainApp, { dependencies })
        : createElement(View, { style: { flex: 1, backgroundColor: Colors.pageBackground } }),
    );
  }

  return { RootHost, show };
}
