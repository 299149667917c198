import {
  createNavigatorFactory,
  type ParamListBase,
  TabActions,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import {
  type ComponentProps,
  type ComponentType,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useState,
} from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import {
  Appbar,
  BottomNavigation,
  Divider,
  type MD3Theme,
  Menu,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContainer, useControllerState } from '@/core/container-context';
import { homeTabsBackBehavior, tabRouterWithLayers } from '@/core/navigation/back-layer';
import type { HomeTabParamList } from '@/core/navigation/routes';
import { AdminHomeScreen } from '@/features/admin/admin-home-screen';
import { authControllerProvider } from '@/features/auth/auth-controller';
import { useDashboardFirstAnswerPending } from '@/features/dashboard/dashboard-query';
import { DashboardScreen } from '@/features/dashboard/dashboard-screen';
import { showReservationFilterSheet } from '@/features/reservations/filters/reservation-filter-sheet-opener';
import { HistoryScreen } from '@/features/reservations/history/history-screen';
import { ReservationsListScreen } from '@/features/reservations/list/reservations-list-screen';
import { useAppThemeMode } from '@/theme/theme-mode';
import { touchTargetStyles } from '@/theme/touch-target';
import { ActionTooltip } from '@/ui/action-tooltip';
import { useFreshMenu } from '@/ui/fresh-menu';
import { OfflineBanner } from '@/ui/offline-banner';
import { PopupMenu } from '@/ui/popup-menu';
import { ScreenErrorBoundary } from '@/ui/screen-error-boundary';
import { useSingleFlight } from '@/ui/single-flight';
import { ClearanceScope, useSnackbarClearance } from '@/ui/snackbar-clearance';
import { OneLineWidth } from '@/ui/text-measure';
import { UserAvatar } from '@/ui/user-avatar';

interface Tab {
  key: keyof HomeTabParamList;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
  Screen: ComponentType;
}

const commonTabs: readonly Tab[] = [
  {
    key: 'Inicio',
    title: 'Início',
    focusedIcon: 'view-dashboard',
    unfocusedIcon: 'view-dashboard-outline',
    Screen: DashboardScreen,
  },
  {
    key: 'Reservas',
    title: 'Reservas',
    focusedIcon: 'calendar-text',
    unfocusedIcon: 'calendar-text-outline',
    Screen: ReservationsListScreen,
  },
  {
    key: 'Historico',
    title: 'Histórico',
    focusedIcon: 'history',
    unfocusedIcon: 'history',
    Screen: HistoryScreen,
  },
];

const adminTab: Tab = {
  key: 'Admin',
  title: 'Admin',
  focusedIcon: 'shield-account',
  unfocusedIcon: 'shield-account-outline',
  Screen: AdminHomeScreen,
};

const reservationsTabIndex = 1;

// The tabs are the routes of a navigator of their own, so that on the web each has its address and
// the browser's back and forward move between them. Every tab is a route whatever the role; the
// shell shows the role's.
const Tabs = createNavigatorFactory(HomeTabs)() as {
  Navigator: ComponentType<{ children: ReactNode }>;
  Screen: ComponentType<{ name: keyof HomeTabParamList; component: ComponentType }>;
};

/** The main screen of a signed-in user: app bar, the role's tabs, all kept alive, and the tab bar. */
export function HomeShell() {
  return (
    <Tabs.Navigator>
      {[...commonTabs, adminTab].map(({ key, Screen }) => (
        <Tabs.Screen key={key} name={key} component={Screen} />
      ))}
    </Tabs.Navigator>
  );
}

function HomeTabs({ children }: { children: ReactNode }) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, never>,
    object,
    Record<string, never>
  >(TabRouter, {
    children,
    initialRouteName: 'Inicio',
    backBehavior: homeTabsBackBehavior,
    UNSTABLE_router: tabRouterWithLayers,
  });
  return (
    <NavigationContent>
      <HomeShellView
        focused={state.routes[state.index]?.name}
        renderTab={(name) => {
          const route = state.routes.find((candidate) => candidate.name === name);
          return route ? descriptors[route.key]?.render() : null;
        }}
        selectTab={(name) => navigation.dispatch(TabActions.jumpTo(name))}
      />
    </NavigationContent>
  );
}

interface HomeShellViewProps {
  /** The tab the navigator has selected. */
  focused: string | undefined;
  renderTab: (name: keyof HomeTabParamList) => ReactNode;
  selectTab: (name: keyof HomeTabParamList) => void;
}

function HomeShellView({ focused, renderTab, selectTab }: HomeShellViewProps) {
  const container = useAppContainer();
  const { appBarBackground, appBarForeground, navigationIndicatorColor } = useAppThemeMode();
  const { user } = useControllerState(authControllerProvider);
  const once = useSingleFlight();
  // Right after the sign-in only the first tab is drawn, so that nothing else is drawn before its
  // tiles: the other tabs follow once the dashboard has its first answer, in the background, or as
  // soon as the user opens one. From then on every tab stays mounted.
  const [allTabsDrawn, setAllTabsDrawn] = useState(false);
  const drawAllTabs = useCallback(() => startTransition(() => setAllTabsDrawn(true)), []);
  const menu = useFreshMenu();
  // Snack bars sit above the tab bar; their own padding already clears the part over the system bar.
  const barLayout = useSnackbarClearance(-useSafeAreaInsets().bottom);

  const isCoordenador = user?.isCoordenador === true;
  const tabs = isCoordenador ? [...commonTabs, adminTab] : [...commonTabs];
  const labelsFit = useTabLabelsFit(tabs);
  // For this build only: the selected tab comes back if the Admin tab does.
  const selected = tabs.findIndex((tab) => tab.key === focused);
  const index = selected >= 0 ? selected : 0;
  const title = tabs[index]?.title ?? '';

  const _onMenuSelected = (value: string) => {
    menu.closeMenu();
    if (value === 'logout') void once(() => container.read(authControllerProvider).logout());
  };

  return (
    <View style={styles.page}>
      <Appbar.Header style={[styles.appBar, { backgroundColor: appBarBackground }]} dark>
        <Appbar.Content
          title={<AppBarTitle title={title} color={appBarForeground} />}
          style={styles.titleSlot}
          testID="home-shell-title"
        />
        {index === reservationsTabIndex && (
          <ActionTooltip title="Filtrar reservas">
            <Appbar.Action
              icon="filter-variant"
              color={appBarForeground}
              accessibilityLabel="Filtrar reservas"
              style={touchTargetStyles.iconButton}
              onPress={showReservationFilterSheet}
            />
          </ActionTooltip>
        )}
        <PopupMenu
          menu={menu}
          label="Menu do usuário"
          anchor={
            <Pressable
              onPress={menu.openMenu}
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
        </PopupMenu>
        <View style={styles.trailingGap} />
      </Appbar.Header>
      <OfflineBanner />
      {!allTabsDrawn && <DashboardFirstAnswer userId={user?.id} onAnswer={drawAllTabs} />}
      <View style={styles.body}>
        {tabs.map(({ key }, tabIndex) =>
          allTabsDrawn || tabIndex === index ? (
            <TabPage key={key} shown={tabIndex === index}>
              <ScreenErrorBoundary name={key}>{renderTab(key)}</ScreenErrorBoundary>
            </TabPage>
          ) : null,
        )}
      </View>
      <View onLayout={barLayout}>
        {labelsFit.measures}
        <BottomNavigation.Bar
          navigationState={{ index, routes: tabs }}
          labeled={labelsFit.fit}
          onTabPress={({ route }) => {
            selectTab(route.key);
            setAllTabsDrawn(true);
          }}
          getAccessibilityLabel={({ route }) => route.title}
          renderTouchable={renderTabTouchable}
          testID="home-shell-tabs"
          activeIndicatorStyle={{ backgroundColor: navigationIndicatorColor }}
        />
      </View>
    </View>
  );
}

/**
 * Calls `onAnswer` once the dashboard has its first answer. A component of its own rather than a
 * hook of the shell's, so that the answer redraws the dashboard alone, without the shell around it.
 */
function DashboardFirstAnswer({ userId, onAnswer }: { userId: number | undefined; onAnswer: () => void }) {
  const pending = useDashboardFirstAnswerPending(userId);
  useEffect(() => {
    if (!pending) onAnswer();
  }, [pending, onAnswer]);
  return null;
}

type TabTouchableProps = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>
>[0];

/**
 * Paper's own tab, which also says it is the selected one on the web: Paper states it
 * only in the form the web's renderer drops.
 */
function renderTabTouchable({
  key,
  route: _route,
  accessibilityState,
  children,
  ...touchable
}: TabTouchableProps) {
  return (
    <TouchableRipple
      key={key}
      {...touchable}
      accessibilityState={accessibilityState}
      aria-selected={accessibilityState?.selected === true}
    >
      {children}
    </TouchableRipple>
  );
}

/** Room a tab's label leaves on either side, so that two neighbours never touch. */
const tabLabelMargin = 4;

/**
 * Whether every tab's label fits its share of the bar's width. On a very narrow screen (a browser
 * zoomed in) they would run into each other; the tabs then show their icons alone, each still named
 * by its label, and the app bar's title names the one selected. The labels keep their size at every
 * font scale, as Paper draws them.
 */
function useTabLabelsFit(tabs: readonly Tab[]) {
  const { fonts } = useTheme<MD3Theme>();
  const { width } = useWindowDimensions();
  const [labelWidths, setLabelWidths] = useState<ReadonlyMap<string, number>>(new Map());
  const share = width / tabs.length;
  const fit = tabs.every((tab) => (labelWidths.get(tab.title) ?? 0) + 2 * tabLabelMargin <= share);
  const measures = (
    <View style={styles.tabLabelWidths} testID="tab-label-widths">
      {tabs.map((tab) => (
        <OneLineWidth
          key={tab.key}
          text={tab.title}
          style={fonts.labelMedium}
          maxFontSizeMultiplier={1}
          onWidth={(measured) =>
            setLabelWidths((widths) =>
              widths.get(tab.title) === measured ? widths : new Map(widths).set(tab.title, measured),
            )
          }
        />
      ))}
    </View>
  );
  return { fit, measures };
}

/**
 * The app bar's title, whole: its words wrap when the bar is too narrow for them. Paper's own
 * title is cut to one line ending in "…".
 */
function AppBarTitle({ title, color }: { title: string; color: string }) {
  return (
    <Text variant="titleLarge" style={[styles.title, { color }]} role="heading">
      {title}
    </Text>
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
      <ClearanceScope shown={shown}>{children}</ClearanceScope>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The title and the buttons share one line while the title fits beside them; on a narrower bar the
  // buttons move to a line of their own above it, at its end, as in a taller app bar.
  appBar: { height: 'auto', minHeight: 64, flexWrap: 'wrap-reverse', justifyContent: 'flex-end' },
  titleSlot: { flexBasis: 'auto' },
  title: { paddingVertical: 8 },
  tabLabelWidths: { position: 'absolute' },
  // 48 by 48 around the 32 of the avatar: the smallest target a finger can hit reliably.
  menuButton: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  trailingGap: { width: 8 },
  body: { flex: 1 },
  shownTab: { zIndex: 1 },
  hiddenTab: Platform.select<ViewStyle>({
    web: { visibility: 'hidden', zIndex: 0 } as ViewStyle,
    default: { opacity: 0, zIndex: 0 },
  }),
});
