import {
  StackActions,
  TabActions,
  TabRouter,
  createNavigatorFactory,
  useIsFocused,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type TabNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { startTransition, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../../core/i18n';
import { NAVIGATION_DIVIDER_WIDTH, useResponsive } from '../../core/responsive';
import { LumoColors } from '../../core/theme';
import { setSnackBottomInset } from '../../platform/feedback';
import { registerTabStacksReset, rootNavigationRef, type RouteParams } from '../../platform/navigation';
import { whenIdle } from '../../platform/schedule';
import { TakeOverContext, nothingToTakeOver } from '../../platform/take-over';
import { ScreenBoundary } from '../../widgets/error-boundary';
import { setShellLayout } from './deep-links';
import { TAB_ROOT, pathOfAddress, relayout } from './linking';
import { pageComponent, stackScreenOptions, tabPageNames } from './routes';
import { pageStackLayout, pageStackOptions } from './stack-layout';
import { BOTTOM_BAR_HEIGHT, ShellBottomBar, ShellRail, type ChromeTab } from './tab-chrome';
import { TabPane, TabPanes } from './tab-panes';
import { TABS as TAB_TABLE, TABS_IN_START_ORDER, type TabRoute } from './tabs';

interface ShellTab extends ChromeTab {
  name: TabRoute;
  Screen: React.ComponentType;
}

// Memoized: the navigation state changes whenever a tab's page stack appears or moves, and a tab
// screen (which takes no props) has nothing to draw again for it.
const TABS: readonly ShellTab[] = TAB_TABLE.map((tab) => ({
  name: tab.name,
  address: pathOfAddress({ tab: tab.name }),
  label: tab.label,
  icon: tab.icon,
  Screen: React.memo(tab.screen()),
}));

/** The shell's stacks: on desktop widths each tab stacks its pages; otherwise they go on the root. */
const LayoutContext = React.createContext(false);

// ---- tab stacks ----------------------------------------------------------------------------

type TabStackParams = RouteParams & { TabRoot: undefined };
type TabStackNavigation = NativeStackNavigationProp<TabStackParams>;

/** A handle on one tab's page stack while it exists. */
export interface TabStackKey {
  current: Pick<TabStackNavigation, 'getState' | 'dispatch'> | null;
}

/** One handle per tab, for the whole run: `resetAllTabs` reaches the tab stacks through them. */
const _navKeys: readonly TabStackKey[] = TABS.map(() => ({ current: null }));

const TabStack = createNativeStackNavigator<TabStackParams>();
const tabStackOptions = { ...stackScreenOptions, ...pageStackOptions };

/**
 * Every tab's screen is the first page of a stack of its own, at every width, so that it stays
 * mounted when the layout changes. Only on desktop widths does that stack hold pages: elsewhere
 * it knows none, and a push from the tab goes on to the root stack.
 */
function _TabStack({ index }: { index: number }) {
  const desktop = React.useContext(LayoutContext);
  return (
    <TabStack.Navigator initialRouteName={TAB_ROOT} screenOptions={tabStackOptions} screenLayout={pageStackLayout}>
      <TabStack.Screen name={TAB_ROOT}>{({ navigation }) => <_TabRoot index={index} navigation={navigation} />}</TabStack.Screen>
      {desktop ? tabPageNames.map((name) => <TabStack.Screen key={name} name={name} component={pageComponent(name)} />) : null}
    </TabStack.Navigator>
  );
}

function _TabRoot({ index, navigation }: { index: number; navigation: TabStackNavigation }) {
  const t = useT();
  useEffect(() => {
    const key = _navKeys[index];
    if (!key) return;
    key.current = navigation;
    return () => {
      if (key.current === navigation) key.current = null;
    };
  }, [index, navigation]);
  const tab = TABS[index];
  if (!tab) return null;
  return (
    <ScreenBoundary title={t(tab.label)}>
      <tab.Screen />
    </ScreenBoundary>
  );
}

// ---- the tab navigator ---------------------------------------------------------------------

type ShellTabsProps = DefaultNavigatorOptions<ParamListBase, string | undefined, TabNavigationState<ParamListBase>, object, Record<string, { data?: unknown }>, unknown>;

/** Longest wait for idle time before the next hidden tab is created anyway. */
const HIDDEN_TAB_WAIT_MS = 300;

/**
 * True when the shell is the first thing drawn (a page the server drew and the app takes over):
 * the selected tab is then part of the first render, as it was in the server's.
 */
export const ShellDrawnAtStart = React.createContext(false);

/**
 * The tabs the shell has created: the selected one at once, the hidden ones one at a time in idle
 * time after it (each sends its requests as it is created), so the shell's first frame is small.
 *
 * The selected tab comes in a second render, before the first paint: a navigator announces its
 * state when it mounts, and one mounted in the same render as the tab navigator would have its
 * announcement overwritten by the tab navigator's, leaving the browser history unaware of its stack.
 */
function useCreatedTabs(selected: number): ReadonlySet<number> {
  const drawnAtStart = useContext(ShellDrawnAtStart);
  const takeOver = useContext(TakeOverContext);
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set(drawnAtStart ? [selected] : []));
  const shown = created.size === 0 || created.has(selected) ? created : new Set([...created, selected]);
  useLayoutEffect(() => {
    if (created.has(selected)) return;
    const create = () => setCreated((tabs) => new Set([...tabs, selected]));
    // Beneath a page the server drew (a product's, say), the covered tab waits until the app has
    // taken that page over: drawn meanwhile, it would lengthen the take-over for nothing seen.
    if (takeOver !== nothingToTakeOver && !drawnAtStart) return takeOver.whenDone(() => startTransition(create));
    create();
  }, [created, selected, takeOver, drawnAtStart]);
  useEffect(() => {
    if (!created.has(selected)) return;
    const next = TABS_IN_START_ORDER.find((i) => !created.has(i));
    if (next === undefined) return;
    // Not while the app is still taking a page the server drew over: the navigation state a new
    // tab announces would make the app take the rest of it over at once.
    let cancelIdle: (() => void) | undefined;
    const cancelWait = takeOver.whenDone(() => {
      cancelIdle = whenIdle(() => startTransition(() => setCreated((tabs) => new Set([...tabs, next]))), HIDDEN_TAB_WAIT_MS);
    });
    return () => {
      cancelWait();
      cancelIdle?.();
    };
  }, [created, selected, takeOver]);
  return shown;
}

/**
 * The layout the shell's stacks are in. When the window crosses the desktop breakpoint, the pages
 * that are open move to the stacks of the new layout (the selected tab and the page in front
 * survive; see `relayout`) before the shell is drawn in it.
 */
function useStackLayout(isDesktop: boolean): boolean {
  const [desktop, setDesktop] = useState(isDesktop);
  useLayoutEffect(() => {
    if (desktop === isDesktop) return;
    const root = rootNavigationRef.isReady() ? rootNavigationRef.getRootState() : undefined;
    const next = root ? relayout(root, isDesktop) : undefined;
    if (root && next && next !== root) rootNavigationRef.resetRoot(next as NavigationState);
    // The stacks and the shell switch in the same render, before it is painted.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setDesktop(isDesktop);
  }, [desktop, isDesktop]);
  useEffect(() => {
    setShellLayout(desktop);
    return () => setShellLayout(undefined);
  }, [desktop]);
  return desktop;
}

/** Every tab stays mounted; only the selected one is shown. */
function _ShellTabsNavigator({ id, children, initialRouteName }: ShellTabsProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder(TabRouter, {
    id,
    children,
    initialRouteName,
    backBehavior: 'none',
  });
  const isDesktop = useStackLayout(useResponsive().isDesktop);
  const shown = useIsFocused();
  const created = useCreatedTabs(state.index);

  // Snack bars float above the bottom bar while it is on screen.
  useEffect(() => {
    setSnackBottomInset(shown && !isDesktop ? BOTTOM_BAR_HEIGHT : 0);
    return () => setSnackBottomInset(0);
  }, [shown, isDesktop]);

  // The same function from render to render, so the bar and the rail redraw only when the
  // selection does (not each time a tab is created or its pages change).
  const latest = useRef({ state, navigation });
  useLayoutEffect(() => {
    latest.current = { state, navigation };
  });
  const select = useCallback((index: number) => {
    const { state: current, navigation: tabs } = latest.current;
    const route = current.routes[index];
    if (!route || index === current.index) return;
    tabs.dispatch({ ...TabActions.jumpTo(route.name), target: current.key } as NavigationAction);
  }, []);

  const content = (
    <TabPanes>
      {state.routes.map((route, i) => (
        <TabPane key={route.key} selected={i === state.index}>
          {created.has(i) ? descriptors[route.key]?.render() : null}
        </TabPane>
      ))}
    </TabPanes>
  );

  return (
    <NavigationContent>
      <LayoutContext.Provider value={isDesktop}>
        {/* The same tree in both layouts, so that the tabs are not created again when it changes. */}
        <View style={isDesktop ? styles.desktop : styles.phone}>
          {isDesktop ? <ShellRail tabs={TABS} selected={state.index} onSelect={select} /> : null}
          {isDesktop ? <View style={styles.divider} /> : null}
          <View style={styles.content}>{content}</View>
          {isDesktop ? null : <ShellBottomBar tabs={TABS} selected={state.index} onSelect={select} />}
        </View>
      </LayoutContext.Provider>
    </NavigationContent>
  );
}

const ShellTabs = createNavigatorFactory(_ShellTabsNavigator)() as {
  Navigator: React.ComponentType<Omit<ShellTabsProps, 'children'> & { children: React.ReactNode }>;
  Screen: React.ComponentType<{ name: string; children: () => React.ReactNode }>;
};

// ---- the shell -----------------------------------------------------------------------------

/** The five sections: a bottom bar on phones and tablets, a rail with one page stack per tab on desktop. */
export function MainShell() {
  return (
    <ShellTabs.Navigator>
      {TABS.map((tab, i) => (
        <ShellTabs.Screen key={tab.name} name={tab.name}>
          {() => <_TabStack index={i} />}
        </ShellTabs.Screen>
      ))}
    </ShellTabs.Navigator>
  );
}

function _resetAllTabs() {
  for (const key of _navKeys) {
    const stack = key.current;
    if (stack && stack.getState().routes.length > 1) stack.dispatch(StackActions.popToTop());
  }
}

registerTabStacksReset(_resetAllTabs);

const styles = StyleSheet.create({
  phone: { flex: 1, backgroundColor: LumoColors.paper },
  desktop: { flex: 1, flexDirection: 'row', backgroundColor: LumoColors.paper },
  content: { flex: 1 },
  divider: { width: NAVIGATION_DIVIDER_WIDTH, backgroundColor: LumoColors.line },
});
