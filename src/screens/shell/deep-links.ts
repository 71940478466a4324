import { CommonActions, StackActions, TabActions, type LinkingOptions, type NavigationState } from '@react-navigation/native';
import { Dimensions, Linking, Platform } from 'react-native';

import { Responsive } from '../../core/responsive';
import { pushRootForResult, rootNavigationRef, type RouteParams } from '../../platform/navigation';
import { afterThisTask } from '../../platform/schedule';
import type { AppState } from '../../state/app-state';
import {
  HOME,
  addressOfPath,
  addressOfState,
  isRootOnly,
  linkingConfig,
  needsSignIn,
  pathOfAddress,
  pathOfUrl,
  stateOfAddress,
  type Address,
} from './linking';
import type { TabRoute } from './tabs';

// Opening addresses: the one the app was started with (after the splash), links that arrive
// while it runs (native), and the browser's address and history (through React Navigation).

/** The root stack before start-up has finished: the address stays as it was typed meanwhile. */
export const SPLASH_STATE = { routes: [{ name: 'Splash' as const }] };

/** Longest wait for the navigation state to take a step before the next one is taken anyway. */
const STEP_WAIT_MS = 1000;

/** What opening addresses knows of the running app, in one place. */
const opening: {
  /** The layout of the shell's stacks, once the shell is up. */
  shellDesktop?: boolean;
  /** The app state, once the shell is up: links that arrive then open at once. */
  appState?: AppState;
  /** A native link that arrived before the shell was up. */
  pendingUrl?: string;
} = {};

/** The shell tells which layout its stacks have (desktop widths: a page stack per tab). */
export function setShellLayout(desktop: boolean | undefined) {
  opening.shellDesktop = desktop;
}

const isDesktopLayout = () => opening.shellDesktop ?? Responsive.isDesktop(Dimensions.get('window').width);


const currentWebPath = () => (typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search);

export const appLinking: LinkingOptions<RouteParams> = {
  prefixes: ['lumo://'],
  config: linkingConfig,
  getStateFromPath: (path) => stateOfAddress(addressOfPath(path), isDesktopLayout()) as ReturnType<NonNullable<LinkingOptions<RouteParams>['getStateFromPath']>>,
  getPathFromState: (state) => {
    const top = state.routes[state.index ?? state.routes.length - 1];
    // The splash has no address of its own: it keeps the one being opened.
    if (!top || top.name === 'Splash') return Platform.OS === 'web' ? currentWebPath() : '/';
    return pathOfAddress(addressOfState(state));
  },
  // Native links are opened here rather than by the container, so that they wait for the shell
  // and for a sign-in where the page needs one.
  subscribe: () => {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      if (opening.appState) void openAddress(opening.appState, addressOfPath(pathOfUrl(url)));
      else opening.pendingUrl = url;
    });
    return () => subscription.remove();
  },
};

/** The root stack of a start on the home tab (the page the server drew), phone layout. */
export const HOME_SHELL_STATE = stateOfAddress(HOME, false);

/** The shell was drawn at start (on the home tab) instead of by `openShell`. */
export function adoptShell(app: AppState) {
  opening.appState = app;
}

/** The address the app was started with: the browser's, or the link that launched the app. */
async function startAddress(): Promise<Address> {
  if (Platform.OS === 'web') return addressOfPath(currentWebPath());
  const url = opening.pendingUrl ?? (await Linking.getInitialURL().catch(() => null));
  opening.pendingUrl = undefined;
  return url ? addressOfPath(pathOfUrl(url)) : HOME;
}

/**
 * Called by the splash once start-up is over: replaces it by the shell, on the tab of the address
 * it was opened with, and then opens the address's page above it (after a sign-in where needed),
 * as a step of its own so that Back from the page lands on the shell.
 */
export async function openShell(app: AppState) {
  const address = await startAddress();
  opening.appState = app;
  const desktop = isDesktopLayout();
  const shellShown = whenState((state) => tabStackReady(state, address.tab, desktop));
  rootNavigationRef.dispatch(CommonActions.reset(stateOfAddress({ tab: address.tab }, desktop)));
  if (!address.page) return;
  await shellShown;
  await openAddress(app, address);
}

/** Opens an address above what is shown: the page on its stack, or the tab. */
export async function openAddress(app: AppState, address: Address) {
  const page = address.page;
  const signedIn = () => app.user !== null && app.user !== undefined;
  if (page && (page.name === 'Login' || page.name === 'Register') && signedIn()) {
    return selectTab('AccountTab');
  }
  if (!page) return selectTab(address.tab);
  if (needsSignIn(address) && !signedIn()) {
    await pushRootForResult<boolean>('Login');
    // Signed in there (or through the register page it leads to): the page follows.
    if (!signedIn()) return;
    await whenState((state) => addressOfState(state).page?.name !== 'Login');
  }
  const params = page.params as object | undefined;
  if (!isDesktopLayout() || isRootOnly(page.name)) {
    dispatchOn(rootKey(), StackActions.push(page.name, params));
    return;
  }
  await selectTab(address.tab);
  dispatchOn(tabStackKey(rootNavigationRef.getRootState(), address.tab), StackActions.push(page.name, params));
}

async function selectTab(tab: TabRoute) {
  const state = rootNavigationRef.getRootState();
  if (!state) return;
  const tabs = shellTabs(state);
  if (!tabs || tabs.routes[tabs.index]?.name !== tab || state.routes.length > 1) {
    const ready = whenState((s) => shellTabs(s)?.routes[shellTabs(s)?.index ?? -1]?.name === tab && tabStackReady(s, tab, isDesktopLayout()));
    // Close whatever covers the shell, then switch to the tab.
    if (state.routes.length > 1) rootNavigationRef.dispatch({ ...StackActions.popToTop(), target: state.key });
    if (tabs) rootNavigationRef.dispatch({ ...TabActions.jumpTo(tab), target: tabs.key });
    await ready;
  }
}

// ---- reading the state -----------------------------------------------------------------------

const rootKey = () => rootNavigationRef.getRootState()?.key;

function shellTabs(state: NavigationState | undefined): NavigationState | undefined {
  const shell = state?.routes[0];
  return shell?.name === 'Shell' ? (shell.state as NavigationState | undefined) : undefined;
}

function tabStackKey(state: NavigationState | undefined, tab: TabRoute): string | undefined {
  return (shellTabs(state)?.routes.find((r) => r.name === tab)?.state as NavigationState | undefined)?.key;
}

/** The shell is mounted and, on desktop widths, the tab's own stack with it. */
function tabStackReady(state: NavigationState | undefined, tab: TabRoute, desktop: boolean) {
  if (state?.routes[0]?.name !== 'Shell') return false;
  const tabs = shellTabs(state);
  if (!tabs?.key) return false;
  return !desktop || tabStackKey(state, tab) !== undefined;
}

function dispatchOn(target: string | undefined, action: ReturnType<typeof StackActions.push>) {
  if (!rootNavigationRef.isReady()) return;
  rootNavigationRef.dispatch(target ? { ...action, target } : action);
}

/**
 * Resolves once the navigation state satisfies `done` (now or at a later change) and that state
 * has been announced, one turn later, so that the browser history has taken the step before the
 * next one is taken.
 */
function whenState(done: (state: NavigationState | undefined) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done(rootNavigationRef.getRootState())) {
      void afterThisTask().then(resolve);
      return;
    }
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      unsubscribe();
      clearTimeout(timer);
      void afterThisTask().then(resolve);
    };
    const unsubscribe = rootNavigationRef.addListener('state', (e) => {
      if (done(e.data.state as NavigationState | undefined)) finish();
    });
    const timer = setTimeout(finish, STEP_WAIT_MS);
  });
}
