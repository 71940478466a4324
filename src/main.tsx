import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { useFontsReady } from './core/fonts';
import { useRightToLeft } from './core/direction';
import { isRightToLeft, useLanguage, type Language } from './core/i18n';
import { DrawnWindowContext } from './core/responsive';
import { LumoColors, LumoFonts, LumoTheme } from './core/theme';
import { FeedbackHost } from './platform/feedback';
import { KeyboardHost } from './platform/keyboard';
import { appHasPainted } from './platform/static-splash';
import { rootNavigationRef, settlePageResults, type RouteParams } from './platform/navigation';
import { TakeOverContext, createTakeOver, nothingToTakeOver, type TakeOver } from './platform/take-over';
import { HOME_SHELL_STATE, SPLASH_STATE, adoptShell, appLinking } from './screens/shell/deep-links';
import { stateOfAddress, type Address } from './screens/shell/linking';
import { MainShell, ShellDrawnAtStart } from './screens/shell/main-shell';
import { isPageRoute, pageComponent, pageNames, pageTitle, stackScreenOptions } from './screens/shell/routes';
import { SplashScreen, prefetchPagesLater } from './screens/shell/splash-screen';
import { pageStackLayout, pageStackOptions } from './screens/shell/stack-layout';
import type { AppState } from './state/app-state';
import { AppStateProvider, useAppStateNow } from './state/app-state-context';

const APP_TITLE = 'LUMO Wellness';

const RootStack = createNativeStackNavigator<RouteParams>();

const theme = LumoTheme.light;
const navigationTheme = {
  dark: false,
  colors: {
    primary: LumoColors.accent,
    background: LumoColors.paper,
    card: LumoColors.paper,
    text: LumoColors.ink,
    border: LumoColors.line,
    notification: LumoColors.accent,
  },
  fonts: {
    regular: { fontFamily: LumoFonts.inter[400], fontWeight: '400' as const },
    medium: { fontFamily: LumoFonts.inter[500], fontWeight: '500' as const },
    bold: { fontFamily: LumoFonts.inter[600], fontWeight: '600' as const },
    heavy: { fontFamily: LumoFonts.inter[700], fontWeight: '700' as const },
  },
};

/** "<page name> — LUMO Wellness" for a page (its own title where it sets one); the shop's name on the tabs. */
export function documentTitleOf(options: { title?: string } | undefined, route: { name: string } | undefined): string {
  const name = route && isPageRoute(route.name) ? (options?.title ?? pageTitle(route.name)) : undefined;
  return name ? `${name} — ${APP_TITLE}` : APP_TITLE;
}

// Set again on every render of the container, so also when the language changes.
const documentTitle = { formatter: documentTitleOf };
const rootStackOptions = { ...stackScreenOptions, ...pageStackOptions };

// The page's language and direction follow the app's (platform/direction).
if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = APP_TITLE;

export interface LumoStoreAppProps {
  /** A state to use instead of the app's shared one. */
  state?: AppState;
  /**
   * Start on the shell's home tab instead of the splash: the start-up is over already (the
   * server drew this page from the home content the state holds, and the app takes it over).
   */
  startOnHome?: boolean;
  /** With `startOnHome`: the address the server drew (a tab, or a page above the shell); the home tab without it. */
  startAt?: Address;
  /** Called once the first screen is drawn. */
  onShown?: () => void;
  /** The window the server drew the page for (with `startOnHome`). */
  drawnFor?: { width: number; height: number };
}

/** Window metrics without insets, for a first render that must match the server's. */
const plainWindowMetrics = () => {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
};

/** Longest wait for the parts of the page the server drew before it counts as taken over anyway. */
const TAKE_OVER_LIMIT_MS = 5000;

/**
 * What the splash does once the shell is up, for a start on the home tab. Once the app has drawn
 * every part of the page the server drew, the page is told that the app is in charge, and only
 * then does the take-over count as complete (the hidden tabs wait for that).
 */
function _ShellAdoption({ onShown, takeOver }: { onShown?: () => void; takeOver: TakeOver }) {
  const state = useAppStateNow();
  useEffect(() => {
    adoptShell(state);
  }, [state]);
  useEffect(() => {
    let frame: number | undefined;
    const finish = () => {
      if (frame !== undefined) return;
      // Told in the next frame: what the page changes when told can restyle all of it, which is
      // cheaper there than under the layout reads of this commit's remaining effects.
      frame = requestAnimationFrame(() => {
        onShown?.();
        prefetchPagesLater();
        takeOver.done();
      });
    };
    const cancel = takeOver.whenPartsDrawn(finish);
    const limit = setTimeout(finish, TAKE_OVER_LIMIT_MS);
    return () => {
      cancel();
      clearTimeout(limit);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [onShown, takeOver]);
  return null;
}

/**
 * On the web, react-native-web resolves start and end from the `dir` of an ancestor view (not
 * from the page's). It is always given: a view given one only later would draw its whole tree
 * anew, and every page, form and tab with it.
 */
const webDirection = (language: Language) => (Platform.OS === 'web' ? ({ dir: isRightToLeft(language) ? 'rtl' : 'ltr' } as object) : null);

/** The app root: the one app state, the theme, the page stacks and the feedback host. */
export function LumoStoreApp({ state, startOnHome = false, startAt, onShown, drawnFor }: LumoStoreAppProps = {}) {
  const fontsReady = useFontsReady();
  const language = useLanguage();
  // A device keeps the direction it started with until it starts again; the web follows the language.
  const rightToLeft = useRightToLeft();
  // Only the first render's metrics count.
  const [firstMetrics] = useState(() => (startOnHome ? plainWindowMetrics() : initialWindowMetrics));
  // What waits for the take-over of the page the server drew (nothing does without one).
  const [takeOver] = useState(() => (startOnHome ? createTakeOver() : nothingToTakeOver));
  const [startState] = useState(() => (!startOnHome ? SPLASH_STATE : startAt ? stateOfAddress(startAt, false) : HOME_SHELL_STATE));
  // Only the home tab is drawn with the shell: beneath a page, the shell creates its tab later.
  const shellDrawn = startOnHome && startAt?.page === undefined;
  // The first screen draws in the same pass as the page stack.
  useEffect(() => {
    if (fontsReady) appHasPainted();
  }, [fontsReady]);
  return (
    <AppStateProvider state={state}>
      <DrawnWindowContext.Provider value={drawnFor ?? null}>
        <SafeAreaProvider initialMetrics={firstMetrics}>
          <View style={styles.fill} {...webDirection(language)}>
            <PaperProvider theme={theme}>
              {startOnHome ? <_ShellAdoption onShown={onShown} takeOver={takeOver} /> : null}
              {fontsReady ? (
                <TakeOverContext.Provider value={takeOver}>
                  <ShellDrawnAtStart.Provider value={shellDrawn}>
                    <NavigationContainer
                      ref={rootNavigationRef}
                      theme={navigationTheme}
                      linking={appLinking}
                      initialState={startState}
                      documentTitle={documentTitle}
                      direction={rightToLeft ? 'rtl' : 'ltr'}
                      onStateChange={settlePageResults}
                    >
                      <RootStack.Navigator initialRouteName={startOnHome ? 'Shell' : 'Splash'} screenOptions={rootStackOptions} screenLayout={pageStackLayout}>
                        <RootStack.Screen name="Splash" component={SplashScreen} options={{ animation: 'fade' }} />
                        <RootStack.Screen name="Shell" component={MainShell} options={{ animation: 'fade' }} />
                        {pageNames.map((name) => (
                          <RootStack.Screen key={name} name={name} component={pageComponent(name)} />
                        ))}
                      </RootStack.Navigator>
                    </NavigationContainer>
                  </ShellDrawnAtStart.Provider>
                </TakeOverContext.Provider>
              ) : null}
              <FeedbackHost />
            </PaperProvider>
          </View>
        </SafeAreaProvider>
      </DrawnWindowContext.Provider>
    </AppStateProvider>
  );
}

/** The entry: status bar transparent with dark icons, then the app root (with the keyboard tracked for its forms). */
export function Main(props: LumoStoreAppProps = {}) {
  return (
    <KeyboardHost>
      <StatusBar style="dark" />
      <LumoStoreApp {...props} />
    </KeyboardHost>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: LumoColors.paper },
});
