import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor, type RenderResult } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Dimensions, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../core/api-client';
import { FIXED_LAYOUT_TEXT_SCALE, LumoTheme } from '../core/theme';
import { FeedbackHost, resetFeedback } from '../platform/feedback';
import { rootNavigationRef, settlePageResults, useNearestNavigation, type RouteName, type RouteParams } from '../platform/navigation';
import type { Preferences } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure-storage';
import { pageComponent, pageNames, preloadPages, stackScreenOptions } from '../screens/shell/routes';
import { AppState } from '../state/app-state';
import { AppStateProvider } from '../state/app-state-context';
import { fakeFetch, type FakeFetch } from './fake-fetch';

/** A node of the rendered tree, as the testing library's queries return it. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

export { fakeFetch, offline, type FakeFetch, type FakeReply, type FakeReplyValue, type FakeRequest } from './fake-fetch';

// ---- window size ---------------------------------------------------------------------------

/** Sets the window (and screen) size that `useWindowDimensions` reports; redraws observers. */
export function setWindowSize(width: number, height = width > 1024 ? 800 : 844) {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => {
    Dimensions.set({ window: size, screen: size });
  });
}

// ---- lists ---------------------------------------------------------------------------------

/**
 * Lets a list that has just drawn new rows finish, inside act: FlashList measures the rows after
 * that commit and draws them again in a task of its own.
 */
export function flushListLayout(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

// ---- switches ------------------------------------------------------------------------------

type Element = ReturnType<typeof screen.getByText>;

/**
 * The switch with this accessible name. The testing library knows iOS's switch host component
 * only, so on Android `getByRole('switch')` finds nothing: there the switch ("AndroidSwitch") is
 * found by its label and its role prop instead.
 */
export function getSwitch(name: string): Element {
  if (Platform.OS !== 'android') return screen.getByRole('switch', { name });
  const found = screen.getAllByLabelText(name, { exact: true }).filter((e) => e.props.accessibilityRole === 'switch');
  if (found.length !== 1) throw new Error(`Expected one switch named "${name}", found ${found.length}`);
  return found[0] as Element;
}

/** Whether a switch from `getSwitch` is on (iOS's host component says `value`, Android's `on`). */
export function isOn(element: Element): boolean {
  return (Platform.OS === 'android' ? element.props.on : element.props.value) === true;
}

// ---- large text ----------------------------------------------------------------------------

/**
 * The texts on screen that the system's text size may enlarge beyond `FIXED_LAYOUT_TEXT_SCALE`
 * (icons do not scale at all), within `inside` (the whole screen unless given). Empty for a part
 * of a fixed size that cannot clip.
 */
export function uncappedTexts(inside: Element = screen.UNSAFE_root as Element): string[] {
  const flat = (node: unknown): string =>
    typeof node === 'string' ? node : Array.isArray(node) ? node.map(flat).join('') : '';
  const texts: Element[] = inside.findAllByType(Text);
  return texts
    .filter((t) => t.props.allowFontScaling !== false && !(t.props.maxFontSizeMultiplier <= FIXED_LAYOUT_TEXT_SCALE))
    .map((t) => flat(t.props.children));
}

// ---- storage and state ---------------------------------------------------------------------

/** An in-memory encrypted store; `items` shows what was written. */
export function memorySecureStorage(initial: Record<string, string> = {}): SecureStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    deleteItem: async (key) => {
      items.delete(key);
    },
  };
}

export function memoryPreferences(initial: Record<string, string> = {}): Preferences & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

export interface TestStateOptions {
  fetch?: FakeFetch;
  /** A stored session token: the start-up fetches the user with it (add "GET /api/v1/user"). */
  token?: string;
}

/** A fresh `AppState` whose requests go to `fetch`; its start-up has begun. */
export function createTestAppState({ fetch = fakeFetch(), token }: TestStateOptions = {}) {
  ApiClient.instance.configure({ fetch });
  ApiClient.instance.token = null;
  const secureStorage = memorySecureStorage(token ? { auth_token: token } : {});
  const state = new AppState({ secureStorage, preferences: memoryPreferences() });
  return { state, fetch, secureStorage };
}

/** A user JSON object as the server sends it. */
export function userJson(fields: Partial<{ name: string; email: string; phone: string | null; role: string }> = {}) {
  return { id: 7, name: 'Mira Stone', email: 'mira@example.com', phone: null, role: 'customer', ...fields };
}

// ---- rendering -----------------------------------------------------------------------------

export interface RenderScreenOptions {
  /** Window width; 390 (phone) unless given. */
  width?: number;
  height?: number;
  /** The server: a fake fetch, used for a new AppState (ignored when `state` is given). */
  fetch?: FakeFetch;
  /** Start signed in as this user (JSON as "GET /api/v1/user" returns it). */
  signedInAs?: Record<string, unknown>;
  /** An AppState to use as it stands, instead of a new one. */
  state?: AppState;
  /** Await the state's start-up before rendering (default true). */
  waitForStartUp?: boolean;
  /** The bottom safe-area inset (a home indicator); 0 unless given. */
  bottomInset?: number;
}

export interface RenderScreenResult extends RenderResult {
  state: AppState;
  fetch: FakeFetch;
  /** The root navigation container. */
  navigation: typeof rootNavigationRef;
  setWidth: (width: number) => void;
  /** Names of the root stack's routes, bottom first. */
  rootRoutes: () => string[];
}

const Stack = createNativeStackNavigator<RouteParams>();

// Pages load their code on demand in the app; tests have every page there from the start
// (required before the file's first test, outside any test's time limit; Jest refuses requires
// that run between tests).
beforeAll(() => preloadPages(), 60_000);

const initialMetrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders `ui` as the first page of a root stack that also holds every page, inside the app's
 * providers (safe area, theme, feedback host, app state). Pushes from `ui` land on that stack.
 */
export async function renderScreen(ui: React.ReactElement, options: RenderScreenOptions = {}): Promise<RenderScreenResult> {
  const { width = 390, height, signedInAs, waitForStartUp = true, bottomInset = 0 } = options;
  let fetch = options.fetch ?? fakeFetch();
  let state = options.state;
  if (!state) {
    if (signedInAs) fetch = fetch.on('GET /api/v1/user', { body: signedInAs });
    state = createTestAppState({ fetch, token: signedInAs ? 'test-token' : undefined }).state;
  }
  // A screen rendered earlier in the test may still show the feedback host.
  act(() => resetFeedback());
  setWindowSize(width, height);
  if (waitForStartUp) {
    const startUp = state.initialization.catch(() => undefined);
    await act(async () => {
      await startUp;
    });
  }

  const First = () => ui;
  const result = render(
    <AppStateProvider state={state}>
      <SafeAreaProvider initialMetrics={{ ...initialMetrics, insets: { ...initialMetrics.insets, bottom: bottomInset } }}>
        <PaperProvider theme={LumoTheme.light}>
          <NavigationContainer ref={rootNavigationRef} onStateChange={settlePageResults}>
            <Stack.Navigator screenOptions={stackScreenOptions}>
              <Stack.Screen name="Shell" component={First} />
              {pageNames.map((name) => (
                <Stack.Screen key={name} name={name} component={pageComponent(name)} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <FeedbackHost />
        </PaperProvider>
      </SafeAreaProvider>
    </AppStateProvider>,
  );
  await waitFor(() => expect(rootNavigationRef.isReady()).toBe(true));

  return Object.assign(result, {
    state,
    fetch,
    navigation: rootNavigationRef,
    setWidth: (w: number) => setWindowSize(w),
    rootRoutes: () => rootNavigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
  });
}

/**
 * A button "Open <route>" that pushes `route` onto the nearest stack and waits for its result,
 * then shows "result: <value>" (e.g. "result: true", "result: undefined").
 */
export function OpenForResult({ route, params }: { route: RouteName; params?: object }) {
  const nav = useNearestNavigation();
  const [result, setResult] = useState('pending');
  const open = async () => {
    const value = await (nav.pushForResult as (name: RouteName, params?: object) => Promise<unknown>)(route, params);
    setResult(String(value));
  };
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={`Open ${route}`} onPress={() => void open()} />
      <Text>{`result: ${result}`}</Text>
    </>
  );
}

/** How far above the window's bottom edge the snack bar showing `text` sits. */
export function snackBottom(text: string): number | undefined {
  let node: ReactTestInstance | null = screen.getByText(text);
  for (; node; node = node.parent) {
    const bottom = (StyleSheet.flatten(node.props.style) as { bottom?: unknown } | undefined)?.bottom;
    if (typeof bottom === 'number') return bottom;
  }
  return undefined;
}
