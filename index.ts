import { registerRootComponent } from 'expo';

import { ApiClient } from './src/core/api-client';
import { Main } from './src/main';
import { withEarlyRequests } from './src/platform/early-request';
import { removeStaticSplashUnlessClaimed } from './src/platform/static-splash';

// A request the page sent before the script ran answers the API client's first identical one.
ApiClient.instance.configure({ fetch: withEarlyRequests((input, init) => globalThis.fetch(input, init)) });
registerRootComponent(Main);
removeStaticSplashUnlessClaimed();
