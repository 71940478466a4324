import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { changesNothing } from '../core/changes';
import { useMounted } from './lifecycle';

export interface LatestLoad<T> {
  /** The value of the newest load that succeeded; `initial` before any did. */
  readonly value: T;
  /** A fresh load is running. */
  readonly loading: boolean;
  /**
   * A `refresh` is running: true from its start until its reply (or failure) is drawn, in the same
   * render as the new value; what a pull-to-refresh spinner shows.
   */
  readonly refreshing: boolean;
  /** A follow-up load (`loadMore`) is running. */
  readonly loadingMore: boolean;
  /** How the newest load failed; cleared when a fresh load starts. */
  readonly error: unknown;
  /** Starts a fresh load; the replies of every load started before it are dropped. */
  reload(): Promise<void>;
  /**
   * A fresh load, as `reload`, that leaves the shown value in view meanwhile: `loading` stays
   * false and `refreshing` is set instead (pull-to-refresh shows its own spinner).
   */
  refresh(): Promise<void>;
  /**
   * Extends the value (the next page, say) with what `next` resolves to. Does nothing while any
   * load is running or when `next` returns undefined; dropped when a fresh load starts meanwhile.
   */
  loadMore(next: (current: T) => Promise<T> | undefined): Promise<void>;
  /** Changes the shown value without loading (an optimistic edit, or putting one back). */
  update(change: (current: T) => T): void;
}

export interface LatestLoadOptions<T> {
  initial: T;
  /**
   * `initial` is already the loaded value (a page the server drew came with it): there is no
   * first load, and `loading` starts false.
   */
  preloaded?: boolean;
  /** Told of every failure of a load that is still the newest, once the busy flag is cleared. */
  onError?: (failure: unknown) => void;
}

type Snapshot<T> = Pick<LatestLoad<T>, 'value' | 'loading' | 'refreshing' | 'loadingMore' | 'error'>;

/**
 * A screen's own data: `request` runs when the screen is first shown, on every `reload`
 * ("RETRY", a new filter) and every `refresh` (pull-to-refresh). Only the newest load counts, whatever order the
 * replies come in, and nothing is redrawn or reported once the screen is gone. A failure keeps
 * the previous value.
 */
export function useLatestLoad<T>(request: () => Promise<T>, { initial, preloaded = false, onError }: LatestLoadOptions<T>): LatestLoad<T> {
  const isShown = useMounted();
  const [snapshot, setSnapshot] = useState<Snapshot<T>>(() => ({ value: initial, loading: !preloaded, refreshing: false, loadingMore: false, error: undefined }));
  // The live snapshot: the guards read it, so two calls in one frame see each other.
  const live = useRef(snapshot);
  // Bumped by every fresh load; a reply whose number is no longer current is dropped.
  const freshLoad = useRef(0);
  // A fresh load is on its way (a refresh leaves `loading` false).
  const freshRunning = useRef(false);
  const handlers = useRef({ request, onError });
  useEffect(() => {
    handlers.current = { request, onError };
  });

  const patch = useCallback(
    (change: Partial<Snapshot<T>>) => {
      const current = live.current;
      // A change to what is already there (the first load's busy flag, say) draws nothing again.
      if (changesNothing(current, change)) return;
      live.current = { ...current, ...change };
      if (isShown()) setSnapshot(live.current);
    },
    [isShown],
  );

  const run = useCallback(
    async (ticket: number, load: () => Promise<T>) => {
      // A reply is drawn in a transition: a screen of new content yields to taps and frames
      // while it renders (a hidden tab's first page, say).
      try {
        const value = await load();
        if (!isShown() || ticket !== freshLoad.current) return;
        freshRunning.current = false;
        startTransition(() => patch({ value, loading: false, refreshing: false, loadingMore: false }));
      } catch (failure) {
        if (!isShown() || ticket !== freshLoad.current) return;
        freshRunning.current = false;
        // Reported in the same transition, so the failure's message and the screen without the
        // spinner are drawn in one commit.
        startTransition(() => {
          patch({ error: failure, loading: false, refreshing: false, loadingMore: false });
          handlers.current.onError?.(failure);
        });
      }
    },
    [isShown, patch],
  );

  const start = useCallback(
    (loading: boolean) => {
      const ticket = ++freshLoad.current;
      freshRunning.current = true;
      // A reload supersedes a refresh still running: its spinner replaces the pull's.
      patch({ loading, refreshing: !loading, loadingMore: false, error: undefined });
      return run(ticket, () => handlers.current.request());
    },
    [patch, run],
  );
  const reload = useCallback(() => start(true), [start]);
  const refresh = useCallback(() => start(false), [start]);

  const loadMore = useCallback(
    (next: (current: T) => Promise<T> | undefined) => {
      const { loading, loadingMore, value } = live.current;
      if (loading || loadingMore || freshRunning.current) return Promise.resolve();
      const more = next(value);
      if (more === undefined) return Promise.resolve();
      patch({ loadingMore: true });
      return run(freshLoad.current, () => more);
    },
    [patch, run],
  );

  const update = useCallback((change: (current: T) => T) => patch({ value: change(live.current.value) }), [patch]);

  const firstLoad = useRef(!preloaded);
  useEffect(() => {
    // The first load when the screen is shown (its busy flag is already set).
    if (!firstLoad.current) return;
    firstLoad.current = false;
    void reload();
  }, [reload]);

  return { ...snapshot, reload, refresh, loadMore, update };
}
