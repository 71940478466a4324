// Stand-in for the server's render entry: the guest's home screen, rendered to HTML and styles by
// react-native-web outside the browser. It draws the home screen without the shell around it (the
// shell creates its selected tab in a layout effect, which a server render does not run). Metro bundles it for the web platform into
// one script (scripts/build-web.mjs → _ssr/render.js) that sets globalThis.__lumoRenderHome; the
// demo server calls it with the reply of GET /api/v1/home.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { AppRegistry, Dimensions, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from './core/api-client';
import { ApiConfig } from './core/constants';
import { LumoColors, LumoTheme } from './core/theme';
import { stackScreenOptions } from './screens/shell/routes';
import { HomeScreen } from './screens/storefront/home/home-screen';
import { AppState } from './state/app-state';
import { AppStateProvider } from './state/app-state-context';

export interface RenderOptions {
  width: number;
  height: number;
  apiBaseUrl: string;
}

// react-dom has no types in this project (no @types/react-dom); the one function used, typed here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToString } = require('react-dom/server') as { renderToString(element: React.ReactElement): string };

const Stack = createNativeStackNavigator();
const none = { getItem: async () => null, setItem: async () => undefined, deleteItem: async () => undefined, removeItem: async () => undefined };
const metrics = (width: number, height: number) => ({ frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } });

async function renderHome(homeJson: string, { width, height, apiBaseUrl }: RenderOptions) {
  // The window the page is drawn for (the server cannot know the browser's).
  const size = { width, height, scale: 1, fontScale: 1 };
  (Dimensions as unknown as { set(d: object): void }).set({ window: size, screen: size });
  ApiConfig.setBaseUrlForTesting(apiBaseUrl);
  // The guest's start-up asks for the home page only: answer it with the server's reply.
  ApiClient.instance.configure({
    fetch: async () => new Response(homeJson, { status: 200, headers: { 'Content-Type': 'application/json' } }),
  });
  const state = new AppState({ secureStorage: none, preferences: none });
  await state.initialization;
  const App = () => (
    <AppStateProvider state={state}>
      <SafeAreaProvider initialMetrics={metrics(width, height)}>
        <View style={styles.fill}>
          <PaperProvider theme={LumoTheme.light}>
            <NavigationContainer>
              <Stack.Navigator initialRouteName="Home" screenOptions={stackScreenOptions}>
                <Stack.Screen name="Home" component={HomeScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </View>
      </SafeAreaProvider>
    </AppStateProvider>
  );
  AppRegistry.registerComponent('server-home', () => App);
  const { element, getStyleElement } = (AppRegistry as unknown as {
    getApplication(key: string, options: object): { element: React.ReactElement; getStyleElement(): React.ReactElement };
  }).getApplication('server-home', {});
  const html = renderToString(element);
  const css = renderToString(getStyleElement());
  return { html, css };
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: LumoColors.paper } });

(globalThis as { __lumoRenderHome?: typeof renderHome }).__lumoRenderHome = renderHome;
