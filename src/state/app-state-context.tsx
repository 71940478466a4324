import React, { createContext, useContext, useMemo, useSyncExternalStore } from 'react';

import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure-storage';
import { AppState } from './app-state';

let shared: AppState | undefined;

/**
 * The app's one state: created on the first call, which also begins its start-up (with `home`, the
 * home reply a page the server drew came with; later calls ignore it).
 */
export function sharedAppState(home?: unknown): AppState {
  shared ??= new AppState({ secureStorage, preferences, home });
  return shared;
}

const AppStateContext = createContext<(() => AppState) | undefined>(undefined);

export interface AppStateProviderProps {
  /** A state to offer instead of the app's shared one (tests, previews). */
  state?: AppState;
  children: React.ReactNode;
}

/** Offers the state to every screen below. The shared state is only created when a screen first reads it. */
export function AppStateProvider({ state, children }: AppStateProviderProps) {
  const read = useMemo(() => (state ? () => state : sharedAppState), [state]);
  return <AppStateContext.Provider value={read}>{children}</AppStateContext.Provider>;
}

function useStateObject(): AppState {
  const read = useContext(AppStateContext);
  if (!read) throw new Error('useAppState must be used inside <AppStateProvider>');
  return read();
}

/** The app state; the calling component redraws on every change the state announces. */
export function useAppState(): AppState {
  const state = useStateObject();
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/**
 * The app state, for reading when something happens (a tap, a reply): the calling component does
 * not redraw on the state's announcements.
 */
export function useAppStateNow(): AppState {
  return useStateObject();
}

/**
 * One value derived from the state; the component redraws only when that value changes.
 * `select` must return a field of the state or a plain value, not a new object on every call.
 */
export function useAppStateSelector<T>(select: (state: AppState) => T): T {
  const state = useStateObject();
  const snapshot = () => select(state);
  return useSyncExternalStore(state.subscribe, snapshot, snapshot);
}
