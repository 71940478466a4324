import { registerRootComponent } from 'expo';

import { Main } from './src/main';
import { hideStaticSplashWhenAppPaints } from './src/platform/static-splash';

registerRootComponent(Main);
// The app's splash fades in over 900 ms beneath the pre-rendered one.
hideStaticSplashWhenAppPaints(900);
