import React, { createContext, Suspense, useContext, useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * A part of a page the server drew that the app takes over (hydrates) in a pass of its own, after
 * what is around it; a part nested in another comes after it. So the take-over is a series of
 * short tasks, not one long one. Nothing in a part suspends: natively, and wherever the app draws
 * the page itself, a part changes nothing.
 */
export function TakeOverPart({ children }: { children: React.ReactNode }) {
  return Platform.OS === 'web' ? <Suspense fallback={null}>{children}</Suspense> : <>{children}</>;
}

/** Whether the take-over of a page the server drew is complete. */
export interface TakeOver {
  /** Runs `run` once the take-over is complete (at once if it is); returns a cancel function. */
  whenDone(run: () => void): () => void;
  /** Marks the take-over complete; later calls do nothing. */
  done(): void;
}

/** Nothing to take over: everything runs at once. */
export const nothingToTakeOver: TakeOver = {
  whenDone(run) {
    run();
    return () => undefined;
  },
  done() {},
};

export function createTakeOver(): TakeOver {
  let complete = false;
  const waiting = new Set<() => void>();
  return {
    whenDone(run) {
      if (complete) {
        run();
        return () => undefined;
      }
      waiting.add(run);
      return () => waiting.delete(run);
    },
    done() {
      if (complete) return;
      complete = true;
      const runs = [...waiting];
      waiting.clear();
      runs.forEach((run) => run());
    },
  };
}

export const TakeOverContext = createContext<TakeOver>(nothingToTakeOver);

/**
 * Put in the part taken over last: it tells the take-over that it is complete. Until then, an
 * update of what is above the parts (a navigation state, say) would hydrate the parts left all at
 * once, in one task; what can wait (the hidden tabs, say) waits for it.
 */
export function TakeOverEnd() {
  const takeOver = useContext(TakeOverContext);
  useEffect(() => takeOver.done(), [takeOver]);
  return null;
}
