import { type ComponentType, type ReactNode, startTransition, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Appbar, BottomNavigation, Divider, Menu, Tooltip } from 'react-native-paper';

import { useAppContainer, useControllerState } from '@/core/container-context';
import { AdminHomeScreen } from '@/features/admin/admin-home-screen';
import { authControllerProvider } from '@/features/auth/auth-controller';
import { useDashboardFirstAnswerPending } from '@/features/dashboard/dashboard-provider';
import { DashboardScreen } from '@/features/dashboard/dashboard-screen';
import { showReservationFilterSheet } from '@/features/reservations/filters/reservation-filter-sheet-opener';
import { HistoryScreen } from '@/features/reservations/history/history-screen';
import { ReservationsListScreen } from '@/features/reservations/list/reservations-list-screen';
import { useAppThemeMode } from '@/theme/theme-mode';
import { touchTargetStyles } from '@/theme/touch-target';
import { OfflineBanner } from '@/ui/offline-banner';
import { UserAvatar } from '@/ui/user-avatar';

interface Tab {
  key: string;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
  Screen: ComponentType;
}

const commonTabs: readonly Tab[] = [
  {
    key: 'inicio',
    title: 'Início',
    focusedIcon: 'view-dashboard',
    unfocusedIcon: 'view-dashboard-outline',
    Screen: DashboardScreen,
  },
  {
    key: 'reservas',
    title: 'Reservas',
    focusedIcon: 'calendar-text',
    unfocusedIcon: 'calendar-text-outline',
    Screen: ReservationsListScreen,
  },
  {
    key: 'historico',
    title: 'Histórico',
    focusedIcon: 'history',
    unfocusedIcon: 'history',
    Screen: HistoryScreen,
  },
];

const adminTab: Tab = {
  key: 'admin',
  title: 'Admin',
  focusedIcon: 'shield-account',
  unfocusedIcon: 'shield-account-outline',
  Screen: AdminHomeScreen,
};

const reservationsTabIndex = 1;

/** The main screen of a signed-in user: app bar, the role's tabs, all kept alive, and the tab bar. */
export function HomeShell() {
  const container = useAppContainer();
  const { appBarBackground, appBarForeground, navigationIndicatorColor } = useAppThemeMode();
  const { user } = useControllerState(authControllerProvider);
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Right after the sign-in only the first tab is drawn, so that nothing else is drawn before its
  // tiles: the other tabs follow once the dashboard has its first answer, in the background, or as
  // soon as the user opens one. From then on every tab stays mounted.
  const [allTabsDrawn, setAllTabsDrawn] = useState(false);
  const dashboardPending = useDashboardFirstAnswerPending(user?.id);
  useEffect(() => {
    if (!allTabsDrawn && !dashboardPending) startTransition(() => setAllTabsDrawn(true));
  }, [allTabsDrawn, dashboardPending]);
  // A fresh menu for every opening: the library's menu ignores an opening that comes while the
  // close animation it runs at mount is still going, and then never opens again.
  const [menu, setMenu] = useState({ open: false, openings: 0 });
  const openMenu = () => setMenu(({ openings }) => ({ open: true, openings: openings + 1 }));
  const closeMenu = () => setMenu(({ openings }) => ({ open: false, openings }));

  const isCoordenador = user?.isCoordenador === true;
  const tabs = isCoordenador ? [...commonTabs, adminTab] : [...commonTabs];
  // For this build only: the stored index comes back if the Admin tab does.
  const index = selectedIndex < tabs.length ? selectedIndex : 0;
  const title = tabs[index]?.title ?? '';

  const _onMenuSelected = (value: string) => {
    closeMenu();
    if (value === 'logout') void container.controller(authControllerProvider).logout();
  };

  return (
    <View style={styles.page}>
      <Appbar.Header style={{ backgroundColor: appBarBackground }} dark>
        <Appbar.Content title={title} color={appBarForeground} testID="home-shell-title" />
        {index === reservationsTabIndex && (
          <Tooltip title="Filtrar reservas">
            <Appbar.Action
              icon="filter-variant"
              color={appBarForeground}
              accessibilityLabel="Filtrar reservas"
              style={touchTargetStyles.iconButton}
              onPress={showReservationFilterSheet}
            />
          </Tooltip>
        )}
        <Menu
          key={menu.openings}
          visible={menu.open}
          onDismiss={closeMenu}
          anchorPosition="bottom"
          anchor={
            <Pressable
              onPress={openMenu}
              accessibilityRole="button"
              accessibilityLabel="Menu do usuário"
              style={styles.menuButton}
            >
              <UserAvatar user={user} radius={16} />
            </Pressable>
          }
        >
          <Menu.Item title={user?.name ?? ''} disabled />
          <Divider />
          <Menu.Item title="Sair" onPress={() => _onMenuSelected('logout')} />
        </Menu>
        <View style={styles.trailingGap} />
      </Appbar.Header>
      <OfflineBanner />
      <View style={styles.body}>
        {tabs.map(({ key, Screen }, tabIndex) =>
          allTabsDrawn || tabIndex === index ? (
            <TabPage key={key} shown={tabIndex === index}>
              <Screen />
            </TabPage>
          ) : null,
        )}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index, routes: tabs }}
        onTabPress={({ route }) => {
          const pressed = tabs.findIndex((tab) => tab.key === route.key);
          if (pressed < 0) return;
          setSelectedIndex(pressed);
          setAllTabsDrawn(true);
        }}
        getAccessibilityLabel={({ route }) => route.title}
        testID="home-shell-tabs"
        activeIndicatorStyle={{ backgroundColor: navigationIndicatorColor }}
      />
    </View>
  );
}

/**
 * Every tab stays mounted and laid out, so its state, scroll position and watched queries survive
 * switches; hidden ones are untouchable and out of the accessibility tree. On the web, visibility
 * also keeps them out of keyboard focus; native views just turn transparent.
 */
function TabPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, shown ? styles.shownTab : styles.hiddenTab]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // 48 by 48 around the 32 of the avatar: the smallest target a finger can hit reliably.
  menuButton: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  trailingGap: { width: 4 },
  body: { flex: 1 },
  shownTab: { zIndex: 1 },
  hiddenTab: Platform.select<ViewStyle>({
    web: { visibility: 'hidden', zIndex: 0 } as ViewStyle,
    default: { opacity: 0, zIndex: 0 },
  }),
});
