import React, { createContext, Suspense, useContext, useEffect, useState } from 'react';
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

/** How far the take-over of a page the server drew has come. */
export interface TakeOver {
  /** Runs `run` once every part has been drawn (at once if they have); returns a cancel function. */
  whenPartsDrawn(run: () => void): () => void;
  /** Told by `TakeOverEnd`; later calls do nothing. */
  partsDrawn(): void;
  /**
   * Runs `run` once the take-over is complete, the page told that the app is in charge (at once
   * if it is); returns a cancel function.
   */
  whenDone(run: () => void): () => void;
  /** Marks the take-over complete; later calls do nothing. */
  done(): void;
  /** Whether the take-over is complete (always, with nothing to take over). */
  isDone(): boolean;
}

const atOnce = (run: () => void) => {
  run();
  return () => undefined;
};

/** Nothing to take over: everything runs at once. */
export const nothingToTakeOver: TakeOver = { whenPartsDrawn: atOnce, partsDrawn() {}, whenDone: atOnce, done() {}, isDone: () => true };

/** A moment that is waited for: what waits runs when it comes, or at once after it. */
function moment() {
  let come = false;
  const waiting = new Set<() => void>();
  return {
    when(run: () => void): () => void {
      if (come) return atOnce(run);
      waiting.add(run);
      return () => waiting.delete(run);
    },
    come: () => come,
    arrive() {
      if (come) return;
      come = true;
      const runs = [...waiting];
      waiting.clear();
      runs.forEach((run) => run());
    },
  };
}

export function createTakeOver(): TakeOver {
  const drawn = moment();
  const complete = moment();
  return { whenPartsDrawn: drawn.when, partsDrawn: drawn.arrive, whenDone: complete.when, done: complete.arrive, isDone: complete.come };
}

export const TakeOverContext = createContext<TakeOver>(nothingToTakeOver);

/**
 * Put in the part taken over last: it tells the take-over that every part is drawn. Until then, an
 * update of what is above the parts (a navigation state, say) would hydrate the parts left all at
 * once, in one task; what can wait (the hidden tabs, say) waits for it.
 */
export function TakeOverEnd() {
  const takeOver = useContext(TakeOverContext);
  useEffect(() => takeOver.partsDrawn(), [takeOver]);
  return null;
}

/**
 * True while the app takes over a page the server drew (false once it is in charge, and wherever
 * the app draws its own page): a part that the server cannot draw as the app does later (a list
 * that lays itself out after measuring) draws a plain copy until then.
 */
export function useTakingOver(): boolean {
  const takeOver = useContext(TakeOverContext);
  const [taking, setTaking] = useState(() => !takeOver.isDone());
  useEffect(() => (taking ? takeOver.whenDone(() => setTaking(false)) : undefined), [taking, takeOver]);
  return taking;
}
