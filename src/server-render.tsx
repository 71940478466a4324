// The guest's home page drawn outside the browser (the demo server puts it into index.html; the
// app takes it over, see start.tsx). Bundled by Metro for the web platform into a script that
// sets globalThis.__lumoRenderHome.
import React from 'react';
import { AppRegistry, Dimensions } from 'react-native';

import { ApiClient } from './core/api-client';
import { ApiConfig } from './core/constants';
import { PageSeed } from './core/page-seed';
import { i18n, isLanguage, type Language } from './core/i18n';
import { Main } from './main';
import { addressOfPath, type Address } from './screens/shell/linking';
import { preloadStartPage } from './screens/shell/routes';
import { AppState } from './state/app-state';

export interface RenderOptions {
  /** The window the page is drawn for (the server cannot know the browser's). */
  width: number;
  height: number;
  apiBaseUrl: string;
  /** The language the page is drawn in (English when absent). */
  language?: Language;
  /** The address drawn: the home ("/", when absent) or a page above the shell ("/products/<slug>"). */
  path?: string;
  /** API replies the page is drawn from besides the home (API path → reply text). */
  replies?: Record<string, string>;
}

const nothingStored = { getItem: async () => null, setItem: async () => undefined, deleteItem: async () => undefined, removeItem: async () => undefined };

// react-dom ships no types of its own here; the one function used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToString } = require('react-dom/server') as { renderToString(element: React.ReactElement): string };

type Application = { element: React.ReactElement; getStyleElement(): React.ReactElement };

interface HomeRootProps {
  state: AppState;
  width: number;
  height: number;
  startAt?: Address;
}

// The same root as the app's own start on the home tab, so the app can take the HTML over.
// Registered once: the registry keeps every component registered, with all it holds.
const HOME_KEY = 'lumo-server-home';
const HomeRoot = ({ state, width, height, startAt }: HomeRootProps) => <Main state={state} startOnHome startAt={startAt} drawnFor={{ width, height }} />;
AppRegistry.registerComponent(HOME_KEY, () => HomeRoot);

/** The home page for `homeJson` (GET /api/v1/home for a guest): HTML for #root and style elements. */
async function renderHome(homeJson: string, { width, height, apiBaseUrl, language, path = '/', replies = {} }: RenderOptions): Promise<{ html: string; css: string }> {
  const size = { width, height, scale: 1, fontScale: 1 };
  // The texts, the direction and the requests' language of this page (the catalogues are bundled).
  const lang = isLanguage(language) ? language : 'en';
  await i18n.changeLanguage(lang);
  ApiClient.instance.language = lang;
  (Dimensions as unknown as { set(d: object): void }).set({ window: size, screen: size });
  ApiConfig.setBaseUrlForTesting(apiBaseUrl);
  ApiClient.instance.configure({
    fetch: async () => new Response(homeJson, { status: 200, headers: { 'Content-Type': 'application/json' } }),
  });
  const state = new AppState({ secureStorage: nothingStored, preferences: nothingStored });
  await state.initialization;
  const address = addressOfPath(path);
  if (address.page) await preloadStartPage(address.page.name);
  PageSeed.set(Object.fromEntries(Object.entries(replies).map(([api, text]) => [api, JSON.parse(text) as unknown])));
  const initialProps: HomeRootProps = { state, width, height, startAt: address };
  const { element, getStyleElement } = (AppRegistry as unknown as { getApplication(key: string, options: object): Application }).getApplication(HOME_KEY, {
    initialProps,
  });
  let html: string;
  try {
    html = renderToString(element);
  } finally {
    PageSeed.clear();
  }
  // A part that threw is left for the browser to draw (React marks it "$!"); say so in the server's log.
  const failedParts = html.split('<!--$!-->').length - 1;
  if (failedParts > 0) console.warn(`${failedParts} part(s) of the home could not be drawn; the browser draws them`);
  return { html, css: renderToString(getStyleElement()) };
}

(globalThis as { __lumoRenderHome?: typeof renderHome }).__lumoRenderHome = renderHome;
