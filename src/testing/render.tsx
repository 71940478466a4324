import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor, type RenderResult } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../core/api-client';
import { LumoTheme } from '../core/theme';
import { FeedbackHost, resetFeedback } from '../platform/feedback';
import { rootNavigationRef, settlePageResults, useNearestNavigation, type RouteName, type RouteParams } from '../platform/navigation';
import type { Preferences } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure-storage';
import { pageComponent, pageNames, preloadPages, stackScreenOptions } from '../screens/shell/routes';
import { AppState } from '../state/app-state';
import { AppStateProvider } from '../state/app-state-context';
import { fakeFetch, type FakeFetch } from './fake-fetch';

export { fakeFetch, offline, type FakeFetch, type FakeReply, type FakeReplyValue, type FakeRequest } from './fake-fetch';

// ---- window size ---------------------------------------------------------------------------

/** Sets the window (and screen) size that `useWindowDimensions` reports; redraws observers. */
export function setWindowSize(width: number, height = width > 1024 ? 800 : 844) {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => {
    Dimensions.set({ window: size, screen: size });
  });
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
// (required as this module loads, outside any test's time limit).
const pagesLoaded = preloadPages();

const initialMetrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders `ui` as the first page of a root stack that also holds every page, inside the app's
 * providers (safe area, theme, feedback host, app state). Pushes from `ui` land on that stack.
 */
export async function renderScreen(ui: React.ReactElement, options: RenderScreenOptions = {}): Promise<RenderScreenResult> {
  const { width = 390, height, signedInAs, waitForStartUp = true } = options;
  let fetch = options.fetch ?? fakeFetch();
  let state = options.state;
  if (!state) {
    if (signedInAs) fetch = fetch.on('GET /api/v1/user', { body: signedInAs });
    state = createTestAppState({ fetch, token: signedInAs ? 'test-token' : undefined }).state;
  }
  resetFeedback();
  setWindowSize(width, height);
  await act(() => pagesLoaded);
  if (waitForStartUp) {
    const startUp = state.initialization.catch(() => undefined);
    await act(async () => {
      await startUp;
    });
  }

  const First = () => ui;
  const result = render(
    <AppStateProvider state={state}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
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
