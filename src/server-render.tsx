// The guest's home page drawn outside the browser (the demo server puts it into index.html; the
// app takes it over, see start.tsx). Bundled by Metro for the web platform into a script that
// sets globalThis.__lumoRenderHome.
import React from 'react';
import { AppRegistry, Dimensions } from 'react-native';

import { ApiClient } from './core/api-client';
import { ApiConfig } from './core/constants';
import { Main } from './main';
import { AppState } from './state/app-state';

export interface RenderOptions {
  /** The window the page is drawn for (the server cannot know the browser's). */
  width: number;
  height: number;
  apiBaseUrl: string;
}

const nothingStored = { getItem: async () => null, setItem: async () => undefined, deleteItem: async () => undefined, removeItem: async () => undefined };

// react-dom ships no types of its own here; the one function used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToString } = require('react-dom/server') as { renderToString(element: React.ReactElement): string };

type Application = { element: React.ReactElement; getStyleElement(): React.ReactElement };

let rendered = 0;

/** The home page for `homeJson` (GET /api/v1/home for a guest): HTML for #root and style elements. */
async function renderHome(homeJson: string, { width, height, apiBaseUrl }: RenderOptions): Promise<{ html: string; css: string }> {
  const size = { width, height, scale: 1, fontScale: 1 };
  (Dimensions as unknown as { set(d: object): void }).set({ window: size, screen: size });
  ApiConfig.setBaseUrlForTesting(apiBaseUrl);
  ApiClient.instance.configure({
    fetch: async () => new Response(homeJson, { status: 200, headers: { 'Content-Type': 'application/json' } }),
  });
  const state = new AppState({ secureStorage: nothingStored, preferences: nothingStored });
  await state.initialization;
  const key = `home-${++rendered}`;
  // The same root as the app's own start on the home tab, so the app can take the HTML over.
  const HomeRoot = () => <Main state={state} startOnHome drawnFor={{ width, height }} />;
  AppRegistry.registerComponent(key, () => HomeRoot);
  const { element, getStyleElement } = (AppRegistry as unknown as { getApplication(key: string, options: object): Application }).getApplication(key, {});
  return { html: renderToString(element), css: renderToString(getStyleElement()) };
}

(globalThis as { __lumoRenderHome?: typeof renderHome }).__lumoRenderHome = renderHome;
