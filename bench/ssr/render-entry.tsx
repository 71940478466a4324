// Prototype only (bench/README.md, "Server rendering"): the guest's shell with the home screen,
// rendered to HTML and styles by react-native-web outside the browser. Built by Metro for the
// web platform into one script that sets globalThis.__lumoRenderHome.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../../src/core/api-client';
import { ApiConfig } from '../../src/core/constants';
import { LumoColors, LumoTheme } from '../../src/core/theme';
import { MainShell } from '../../src/screens/shell/main-shell';
import { stackScreenOptions } from '../../src/screens/shell/routes';
import { AppState } from '../../src/state/app-state';
import { AppStateProvider } from '../../src/state/app-state-context';

const Stack = createNativeStackNavigator();
/**
 * Storage that is always empty and drops what is written, so the state starts as a guest's. One
 * object serves as both stores, which is why it has deleteItem as well as removeItem.
 */
const none = { getItem: async () => null, setItem: async () => undefined, deleteItem: async () => undefined, removeItem: async () => undefined };
/**
 * SafeAreaProvider holds back its children until it knows the insets, and nothing is measured
 * outside a browser, so a frame with zero insets is handed in.
 */
const metrics = (width: number, height: number) => ({ frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } });

/**
 * Sets up the global window size and API client, then renders once. These are shared by the whole
 * process, so calls must not overlap.
 */
async function renderHome(baseUrl: string, homeJson: string, width: number, height: number) {
  // The window the page is drawn for (the server cannot know the browser's).
  const size = { width, height, scale: 1, fontScale: 1 };
  (Dimensions as unknown as { set(d: object): void }).set({ window: size, screen: size });
  ApiConfig.setBaseUrlForTesting(baseUrl);
  // Any request the client makes is answered with the given home JSON, without the network. Each
  // call builds a new Response because a body can be read only once.
  ApiClient.instance.configure({
    fetch: async () => new Response(homeJson, { status: 200, headers: { 'Content-Type': 'application/json' } }),
  });
  const state = new AppState({ secureStorage: none, preferences: none });
  // renderToString makes a single synchronous pass and does not run effects, so the state must be
  // ready before it starts.
  await state.initialization;
  const App = () => (
    <AppStateProvider state={state}>
      <SafeAreaProvider initialMetrics={metrics(width, height)}>
        <View style={styles.fill}>
          <PaperProvider theme={LumoTheme.light}>
            <NavigationContainer>
              <Stack.Navigator initialRouteName="Shell" screenOptions={stackScreenOptions}>
                <Stack.Screen name="Shell" component={MainShell} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </View>
      </SafeAreaProvider>
    </AppStateProvider>
  );
  AppRegistry.registerComponent('ssr-home', () => App);
  const { element, getStyleElement } = (AppRegistry as unknown as {
    getApplication(key: string, options: object): { element: React.ReactElement; getStyleElement(): React.ReactElement };
  }).getApplication('ssr-home', {});
  const html = renderToString(element);
  // Taken after the HTML, so that the sheet also holds the styles added while the components
  // rendered.
  const css = renderToString(getStyleElement());
  return { html, css };
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: LumoColors.paper } });

// The script is evaluated in the caller's own global context and exports nothing, so this global
// is how prototype.mjs gets the function.
(globalThis as { __lumoRenderHome?: typeof renderHome }).__lumoRenderHome = renderHome;
