import {
  StackActions,
  TabActions,
  TabRouter,
  createNavigatorFactory,
  useIsFocused,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationAction,
  type ParamListBase,
  type TabNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useResponsive } from '../../core/responsive';
import { FIXED_LAYOUT_TEXT_SCALE, LumoColors, LumoFonts } from '../../core/theme';
import { setSnackBottomInset } from '../../platform/feedback';
import { registerTabStacksReset, type RouteParams } from '../../platform/navigation';
import { LumoIcon, type LumoIconName } from '../../widgets/lumo-icons';
import { AccountScreen } from '../account/account-screen';
import { HomeScreen } from '../storefront/home/home-screen';
import { OffersScreen } from '../storefront/offers-screen';
import { ProductsScreen } from '../storefront/products-screen';
import { pageComponent, stackScreenOptions, tabPageNames } from './routes';
import { WishlistScreen } from '../purchase/wishlist-screen';

interface TabSpec {
  /** Route name of the tab inside the shell. */
  name: string;
  label: string;
  icon: { idle: LumoIconName; selected: LumoIconName };
  Screen: React.ComponentType;
}

const TABS: readonly TabSpec[] = [
  { name: 'HomeTab', label: 'Home', icon: { idle: 'home-outline', selected: 'home' }, Screen: HomeScreen },
  { name: 'ShopTab', label: 'Shop', icon: { idle: 'grid-outline', selected: 'grid' }, Screen: ProductsScreen },
  { name: 'OffersTab', label: 'Offers', icon: { idle: 'offer-outline', selected: 'offer' }, Screen: OffersScreen },
  { name: 'WishlistTab', label: 'Wishlist', icon: { idle: 'heart-outline', selected: 'heart' }, Screen: WishlistScreen },
  { name: 'AccountTab', label: 'Account', icon: { idle: 'person-outline', selected: 'person' }, Screen: AccountScreen },
];

export const BOTTOM_BAR_HEIGHT = 66;

// ---- tab stacks (desktop widths) -----------------------------------------------------------

type TabStackParams = RouteParams & { TabRoot: undefined };
type TabStackNavigation = NativeStackNavigationProp<TabStackParams>;

/** A handle on one tab's page stack while it exists. */
export interface TabStackKey {
  current: Pick<TabStackNavigation, 'getState' | 'dispatch'> | null;
}

/** One handle per tab, for the whole run: `resetAllTabs` reaches the tab stacks through them. */
const _navKeys: readonly TabStackKey[] = TABS.map(() => ({ current: null }));

const TabStack = createNativeStackNavigator<TabStackParams>();

function _TabStack({ index }: { index: number }) {
  return (
    <TabStack.Navigator initialRouteName="TabRoot" screenOptions={stackScreenOptions}>
      <TabStack.Screen name="TabRoot">{({ navigation }) => <_TabRoot index={index} navigation={navigation} />}</TabStack.Screen>
      {tabPageNames.map((name) => (
        <TabStack.Screen key={name} name={name} component={pageComponent(name)} />
      ))}
    </TabStack.Navigator>
  );
}

function _TabRoot({ index, navigation }: { index: number; navigation: TabStackNavigation }) {
  useEffect(() => {
    const key = _navKeys[index];
    if (!key) return;
    key.current = navigation;
    return () => {
      if (key.current === navigation) key.current = null;
    };
  }, [index, navigation]);
  const Screen = TABS[index]?.Screen;
  return Screen ? <Screen /> : null;
}

/** A tab's content: its own page stack on desktop widths, the bare tab screen otherwise. */
function _TabContent({ index }: { index: number }) {
  const { isDesktop } = useResponsive();
  if (isDesktop) return <_TabStack index={index} />;
  const Screen = TABS[index]?.Screen;
  return Screen ? <Screen /> : null;
}

// ---- the tab navigator ---------------------------------------------------------------------

type ShellTabsProps = DefaultNavigatorOptions<ParamListBase, string | undefined, TabNavigationState<ParamListBase>, object, Record<string, { data?: unknown }>, unknown>;

/** Every tab stays mounted; only the selected one is shown. Pushes from a bare tab go to the root stack. */
function _ShellTabsNavigator({ id, children, initialRouteName }: ShellTabsProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder(TabRouter, {
    id,
    children,
    initialRouteName,
    backBehavior: 'none',
  });
  const { isDesktop } = useResponsive();
  const shown = useIsFocused();

  // Snack bars float above the bottom bar while it is on screen.
  useEffect(() => {
    setSnackBottomInset(shown && !isDesktop ? BOTTOM_BAR_HEIGHT : 0);
    return () => setSnackBottomInset(0);
  }, [shown, isDesktop]);

  const select = (index: number) => {
    const route = state.routes[index];
    if (!route || index === state.index) return;
    navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key } as NavigationAction);
  };

  const content = (
    <View style={styles.content}>
      {state.routes.map((route, i) => {
        const selected = i === state.index;
        return (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, selected ? null : hiddenStyle]}
            pointerEvents={selected ? 'auto' : 'none'}
            accessibilityElementsHidden={!selected}
            importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!selected}
          >
            {descriptors[route.key]?.render()}
          </View>
        );
      })}
    </View>
  );

  return (
    <NavigationContent>
      {isDesktop ? (
        <View style={styles.desktop}>
          <_Rail selected={state.index} onSelect={select} />
          <View style={styles.divider} />
          {content}
        </View>
      ) : (
        <View style={styles.phone}>
          {content}
          <_BottomBar selected={state.index} onSelect={select} />
        </View>
      )}
    </NavigationContent>
  );
}

/**
 * Hidden tabs keep their layout: on the web `visibility` keeps scroll positions (which
 * `display: none` would drop) and takes the tab out of the focus order; native keeps them anyway.
 */
const hiddenStyle: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden', zIndex: -1 } as unknown as ViewStyle) : { display: 'none' };

const ShellTabs = createNavigatorFactory(_ShellTabsNavigator)() as {
  Navigator: React.ComponentType<Omit<ShellTabsProps, 'children'> & { children: React.ReactNode }>;
  Screen: React.ComponentType<{ name: string; children: () => React.ReactNode }>;
};

// ---- navigation chrome ---------------------------------------------------------------------

interface ChromeProps {
  selected: number;
  onSelect: (index: number) => void;
}

function _BottomBar({ selected, onSelect }: ChromeProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" testID="shell-bar">
      {TABS.map((tab, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={tab.name}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            style={styles.barItem}
          >
            <View style={[styles.indicator, on && styles.indicatorOn]}>
              <LumoIcon name={on ? tab.icon.selected : tab.icon.idle} size={22} color={on ? LumoColors.accent : LumoColors.muted} />
            </View>
            <Text style={[styles.barLabel, { color: on ? LumoColors.ink : LumoColors.muted }]} numberOfLines={1} maxFontSizeMultiplier={FIXED_LAYOUT_TEXT_SCALE}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function _Rail({ selected, onSelect }: ChromeProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.rail, { paddingTop: insets.top + 16, paddingLeft: insets.left }]} accessibilityRole="tablist" testID="shell-rail">
      {TABS.map((tab, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={tab.name}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            style={styles.railItem}
          >
            <View style={[styles.indicator, on && styles.indicatorOn]}>
              <LumoIcon name={on ? tab.icon.selected : tab.icon.idle} size={22} color={on ? LumoColors.accent : LumoColors.muted} />
            </View>
            <Text style={on ? styles.railLabelOn : styles.railLabel} numberOfLines={1} maxFontSizeMultiplier={FIXED_LAYOUT_TEXT_SCALE}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// ---- the shell -----------------------------------------------------------------------------

/** The five sections: a bottom bar on phones and tablets, a rail with one page stack per tab on desktop. */
export function MainShell() {
  return (
    <ShellTabs.Navigator>
      {TABS.map((tab, i) => (
        <ShellTabs.Screen key={tab.name} name={tab.name}>
          {() => <_TabContent index={i} />}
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
  divider: { width: 1, backgroundColor: LumoColors.line },
  bar: { flexDirection: 'row', backgroundColor: LumoColors.white, minHeight: BOTTOM_BAR_HEIGHT },
  barItem: { flex: 1, height: BOTTOM_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  indicatorOn: { backgroundColor: LumoColors.accentSoft },
  barLabel: { fontFamily: LumoFonts.jost[500], fontSize: 10.5, letterSpacing: 1.6 },
  rail: { width: 88, backgroundColor: LumoColors.white, alignItems: 'center', gap: 12 },
  railItem: { width: 80, paddingVertical: 6, alignItems: 'center', gap: 4, borderRadius: 12 },
  railLabel: { fontFamily: LumoFonts.jost[400], fontSize: 11, letterSpacing: 1.2, color: LumoColors.muted },
  railLabelOn: { fontFamily: LumoFonts.jost[600], fontSize: 11, letterSpacing: 1.2, color: LumoColors.ink },
});
