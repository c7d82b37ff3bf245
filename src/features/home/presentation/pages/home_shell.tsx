import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '@/core/di/app_dependencies';
import { ErrorBoundary } from '@/core/errors/error_boundary';
import { Icon, type IconName } from '@/core/icons/icon';
import { LazyCubitProvider, useCubit, type CubitFactory } from '@/core/state/cubit_provider';
import { useCubitState } from '@/core/hooks/use_cubit_state';
import { Colors } from '@/core/theme/css_colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { ContentColumn } from '@/core/widgets/content_column';
import { BACK_TO_HOME, ErrorNotice } from '@/core/widgets/error_notice';
import { focusRing, spaceActivates } from '@/core/widgets/keyboard_access';

import type { CategoryId } from '@/contract/categories';
import { HomeNavigationCubit, HomeTab } from '../bloc/home_navigation_cubit';
import { NotificationCubit } from '../bloc/notification_cubit';
import { DashboardPage } from './dashboard_page';
import { GuidePage } from './guide_page';

type TabName = HomeTab['name'];

type HomeShellProps = {
  /** The tab its route names (the address, on the web); the dashboard when none. */
  tab?: TabName;
  /** Told of each tab the user selects, so the route can follow. */
  onTabChange?: (tab: TabName) => void;
  /** Opens a category's list, from the dashboard's cards. */
  onOpenCategory: (categoryId: CategoryId) => void;
  /** Opens the starred tips, from the dashboard. */
  onOpenStarred?: () => void;
};

const tabNamed = (name: TabName) => (name === 'guide' ? HomeTab.guide : HomeTab.dashboard);

/** The home screen: owns the holders the tab pages share, created on first look-up. */
export function HomeShell({
  tab = 'dashboard',
  onTabChange,
  onOpenCategory,
  onOpenStarred,
}: HomeShellProps) {
  const services = useServices();
  const [cubits] = useState<CubitFactory<HomeNavigationCubit | NotificationCubit>[]>(() => [
    { key: HomeNavigationCubit, create: () => new HomeNavigationCubit(tabNamed(tab)) },
    { key: NotificationCubit, create: () => new NotificationCubit(services) },
  ]);
  return (
    <LazyCubitProvider cubits={cubits}>
      <HomeShellView
        tab={tab}
        onTabChange={onTabChange}
        onOpenCategory={onOpenCategory}
        onOpenStarred={onOpenStarred}
      />
    </LazyCubitProvider>
  );
}

const TAB_ITEMS: readonly { label: string; icon: IconName; selectedIcon: IconName }[] = [
  { label: 'Home', icon: 'home_outlined', selectedIcon: 'home' },
  { label: 'Guide', icon: 'article_outlined', selectedIcon: 'article' },
];

// The tab pages in bar order. A tab shown again mounts its page afresh.
const _pages: readonly ((
  props: Pick<HomeShellProps, 'onOpenCategory' | 'onOpenStarred'>,
) => ReactElement)[] = [
  ({ onOpenCategory, onOpenStarred }) => (
    <DashboardPage onOpen={onOpenCategory} onOpenStarred={onOpenStarred} />
  ),
  () => <GuidePage />,
];

/** Draws the selected tab's page and the tab bar, afresh for each announced tab. */
function HomeShellView({
  tab = 'dashboard',
  onTabChange,
  onOpenCategory,
  onOpenStarred,
}: HomeShellProps) {
  const navigation = useCubit(HomeNavigationCubit);
  useCubitState(navigation);
  // The route may change the tab later (the browser's Back and Forward; the holder started on
  // the route's first one), and hears of each selection.
  const routeTab = useRef(tab);
  useEffect(() => {
    if (routeTab.current === tab) return;
    routeTab.current = tab;
    navigation.setTab(tabNamed(tab).index);
  }, [navigation, tab]);
  const onTabChangeRef = useRef(onTabChange);
  useEffect(() => {
    onTabChangeRef.current = onTabChange;
  }, [onTabChange]);
  useEffect(
    () => navigation.subscribe((selected) => onTabChangeRef.current?.(selected.name)),
    [navigation],
  );
  const index = navigation.currentIndex < _pages.length ? navigation.currentIndex : 0;
  const page = _pages[index]!;

  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {/* A page that fails to render leaves the tab bar working. */}
        <ErrorBoundary
          key={index}
          fallback={(retry) => (
            <ErrorNotice
              action={BACK_TO_HOME}
              onAction={() => (index === 0 ? retry() : navigation.setTab(0))}
            />
          )}
        >
          {page({ onOpenCategory, onOpenStarred })}
        </ErrorBoundary>
      </View>
      <TabBar selected={index} onSelect={(i) => navigation.setTab(i)} />
    </View>
  );
}

function TabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]}>
      <ContentColumn style={styles.items} accessibilityRole="tablist">
        {TAB_ITEMS.map((item, i) => {
          const isSelected = i === selected;
          const color = isSelected ? Palette.accent : Palette.inactiveGrey;
          return (
            <Pressable
              key={item.label}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              // The web renderer reads only the aria form.
              aria-selected={isSelected}
              accessibilityLabel={item.label}
              testID={`tab-${item.label.toLowerCase()}`}
              onPress={() => onSelect(i)}
              {...spaceActivates(() => onSelect(i))}
              // The bar spans the screen, so a ring outside a tab would fall off its edges.
              {...focusRing('inset')}
            >
              <Icon name={isSelected ? item.selectedIcon : item.icon} size={24} color={color} />
              <Text style={[poppins(12, isSelected ? 600 : 400, color), styles.label]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </ContentColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  body: { flex: 1 },
  bar: {
    backgroundColor: Colors.pageBackground,
    borderTopWidth: 1,
    borderTopColor: Colors.hairline,
  },
  items: { flexDirection: 'row' },
  item: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingTop: 6 },
  label: { marginTop: 2, lineHeight: 16 },
});
