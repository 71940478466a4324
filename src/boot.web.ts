/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates modules by name */
// On the web, evaluating the app's modules takes most of a second on a slow phone; in one piece
// that blocks every tap and frame meanwhile. The steps below evaluate the largest libraries
// first, a few at a time, each in a task of its own, so the page stays responsive; the app's
// own modules follow the same way. Only modules the app imports anyway are named here, by the
// file the app's imports resolve to (a library's index would bring its unused parts back).
import { nextTask } from './platform/schedule';
import { TABS, TABS_IN_START_ORDER } from './screens/shell/tabs';

const steps: (() => unknown)[] = [
  () => [require('react'), require('scheduler'), require('react-dom')],
  () => require('react-dom/client'),
  () => [require('styleq'), require('react-native-web/dist/exports/StyleSheet/compiler')],
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => [
    require('react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedInterpolation.js'),
    require('react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedProps.js'),
  ],
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js'),
  () => require('react-native-web/dist/exports/Animated'),
  () => [
    require('react-native-web/dist/exports/Pressable'),
    require('react-native-web/dist/exports/TextInput'),
    require('react-native-web/dist/exports/Image'),
    require('react-native-web/dist/exports/ActivityIndicator'),
  ],
  () => require('react-native-paper/lib/module/styles/themes/v3/tokens'),
  () => require('react-native-paper/lib/module/styles/themes/v3/LightTheme'),
  () => require('react-native-paper/lib/module/styles/themes/index'),
  () => require('react-native-paper/lib/module/core/theming'),
  () => require('react-native-paper/lib/module/core/PaperProvider'),
  () => [
    require('react-native-paper/lib/module/components/Typography/Text'),
    require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple'),
    require('react-native-paper/lib/module/components/Button/Button'),
  ],
  () => [require('react-native-paper/lib/module/components/Dialog/Dialog'), require('react-native-paper/lib/module/components/Snackbar')],
  () => require('react-native-paper/lib/module/components/Menu/Menu'),
  () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => [
    require('react-native-paper/lib/module/components/Drawer/Drawer'),
    require('react-native-paper/lib/module/components/List/List'),
    require('react-native-paper/lib/module/components/Avatar/Avatar'),
  ],
  () => require('./core/theme'),
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => [require('react-native-safe-area-context'), require('color')],
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('@shopify/flash-list/dist/recyclerview/hooks/useRecyclerViewManager'),
  () => require('tslib'),
  // The whole of react-native-web's index, which the list's CommonJS modules load: its larger
  // parts first.
  () => [require('react-native-web/dist/exports/TouchableOpacity'), require('react-native-web/dist/exports/TouchableHighlight')],
  () => [require('react-native-web/dist/exports/Modal'), require('react-native-web/dist/exports/AppRegistry')],
  () => [require('react-native-web/dist/exports/SectionList'), require('react-native-web/dist/exports/Switch')],
  () => require('react-native'),
  () => require('@shopify/flash-list/dist/recyclerview/components/CompatView'),
  () => require('@shopify/flash-list/dist/recyclerview/ViewHolderCollection'),
  () => require('@shopify/flash-list/dist/recyclerview/components/StickyHeaders'),
  () => require('@shopify/flash-list/dist/recyclerview/hooks/useRecyclerViewController'),
  () => [
    require('@shopify/flash-list/dist/recyclerview/hooks/useLayoutState'),
    require('@shopify/flash-list/dist/recyclerview/RecyclerViewContextProvider'),
    require('@shopify/flash-list/dist/recyclerview/hooks/useOnLoad'),
    require('@shopify/flash-list/dist/recyclerview/hooks/useBoundDetection'),
    require('@shopify/flash-list/dist/recyclerview/hooks/useSecondaryProps'),
    require('@shopify/flash-list/dist/recyclerview/components/ScrollAnchor'),
    require('@shopify/flash-list/dist/recyclerview/helpers/RenderTimeTracker'),
    require('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  ],
  () => require('@shopify/flash-list/dist/recyclerview/RecyclerView'),
  () => require('@shopify/flash-list/dist/FlashList'),
  () => require('./widgets/status-views'),
  () => require('./widgets/product-card'),
  () => require('./state/app-state-context'),
  () => [require('./screens/storefront/home/hero-section'), require('./screens/storefront/home/promo-carousel')],
  () => [require('./screens/storefront/home/home-tiles'), require('./screens/storefront/home/home-footer')],
  // The tabs' screens, each in a step of its own, in the start-up's order.
  ...TABS_IN_START_ORDER.map((index) => () => TABS[index]?.screen()),
  () => require('./screens/shell/routes'),
  () => require('./screens/shell/main-shell'),
  () => require('./main'),
];
export function boot(start: () => void): void {
  void (async () => {
    // Each step in a task of its own: the browser handles input and paints between them.
    for (const step of steps) {
      await nextTask();
      step();
    }
    await nextTask();
    start();
  })().catch((error: unknown) => {
    // Reported as the bundle's own evaluation error would be.
    setTimeout(() => {
      throw error;
    });
  });
}
