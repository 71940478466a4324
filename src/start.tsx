import { registerRootComponent } from 'expo';
import React, { startTransition } from 'react';

import { ApiClient } from './core/api-client';
import { PageSeed } from './core/page-seed';
import { Main } from './main';
import { withEarlyRequests } from './platform/early-request';
import { restoreLanguage, startLanguage } from './platform/language';
import { storedLanguageNow } from './platform/locale';
import { serverRenderedHome, type ServerRenderedHome } from './platform/server-home';
import { removeStaticSplashUnlessClaimed } from './platform/static-splash';
import { addressOfPath } from './screens/shell/linking';
import { preloadStartPage } from './screens/shell/routes';
import { sharedAppState } from './state/app-state-context';

// A request the page sent before the script ran answers the API client's first identical one.
ApiClient.instance.configure({ fetch: withEarlyRequests((input, init) => globalThis.fetch(input, init)) });

/**
 * The page came drawn by the server (the home, a tab or a product page above the shell): the app
 * state starts with the page's home data, the screens read the other replies it came with, and
 * the app then takes the drawn page over (hydrates it) instead of drawing the splash and the
 * shell again. A stored session is restored meanwhile, as on every start: the page is taken over
 * as drawn, for a guest, and then shows the session (the cart's count, the wishlist's hearts).
 */
async function startOnServerHome(page: ServerRenderedHome) {
  const global = globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean };
  let seeded = false;
  try {
    seeded = sharedAppState(page.home).home !== null;
  } catch {
    // A home the app cannot read: below.
  }
  if (!seeded) {
    // The usual start-up draws over the page.
    page.discard();
    return startAsUsual();
  }
  // A page above the shell (a product's) is drawn by its own code: it is fetched first.
  const address = addressOfPath(page.path);
  PageSeed.set(page.replies);
  if (address.page) {
    const fetched = await preloadStartPage(address.page.name).then(
      () => true,
      () => false,
    );
    if (!fetched) {
      PageSeed.clear();
      page.discard();
      return startAsUsual();
    }
  }
  global.__EXPO_ROUTER_HYDRATE__ = true;
  const drawnFor = { width: page.width, height: page.height };
  const shown = () => {
    PageSeed.clear();
    page.hydrated();
  };
  const OnServerHome = () => <Main startOnHome startAt={address} drawnFor={drawnFor} onShown={shown} />;
  // Taking the page over is split into short tasks (a transition's render yields to the browser).
  startTransition(() => registerRootComponent(OnServerHome));
  removeStaticSplashUnlessClaimed();
}

const UsualStart = () => <Main />;

function startAsUsual() {
  registerRootComponent(UsualStart);
  removeStaticSplashUnlessClaimed();
}

// The texts, the requests' language and the layout's direction, before the first render.
const language = startLanguage();
// Where the stored choice cannot be read at once (a device), it is read now and then wins over
// the device's language; on the web it was read above.
if (storedLanguageNow() === undefined) void restoreLanguage();

// A page the server drew in another language than the app's is drawn again by the app.
const page = serverRenderedHome();
if (page && language === page.language) void startOnServerHome(page);
else {
  page?.discard();
  startAsUsual();
}
