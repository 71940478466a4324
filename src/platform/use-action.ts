import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '../core/api-client';
import { t } from '../core/i18n';
import { showError } from './feedback';
import { useMounted } from './lifecycle';

export interface ActionOptions {
  /**
   * The snack bar's text for a failure. Answering undefined passes the failure on to the caller
   * instead (a program error the screen does not handle). By default an `ApiException`'s
   * `message`, and the general failure text for anything else.
   */
  failureText?: (failure: unknown) => string | undefined;
}

export interface Action {
  /** An action started by `run` is running. */
  readonly busy: boolean;
  /**
   * Runs `action` unless one is running already (a second tap is ignored, also within one
   * frame). A failure is shown in a snack bar on the danger colour while the screen is shown.
   */
  run(action: () => Promise<void>): Promise<void>;
  /** Shows a failure as `run` does, for an action that is not guarded by the busy flag. */
  report(failure: unknown): void;
  /** Whether the screen is still shown: whatever follows a reply checks it first. */
  isShown(): boolean;
}

/** The general rule: the server's message, the general failure text for anything else. */
export function failureMessage(failure: unknown): string {
  return failure instanceof ApiException ? failure.message : t('common.generalFailure');
}

/** As `failureMessage`, with a form's first field error in place of the server's message. */
export function firstErrorMessage(failure: unknown): string {
  return failure instanceof ApiException ? failure.firstError : t('common.generalFailure');
}

/** A button's request: busy flag, one run at a time, failures in a snack bar, nothing after the screen closed. */
export function useAction({ failureText = failureMessage }: ActionOptions = {}): Action {
  const isShown = useMounted();
  const [busy, setBusy] = useState(false);
  // The guard: state alone would let a second tap in before the busy flag is drawn.
  const running = useRef(false);
  const textOf = useRef(failureText);
  useEffect(() => {
    textOf.current = failureText;
  });

  const report = useCallback(
    (failure: unknown) => {
      const text = textOf.current(failure);
      if (text === undefined) throw failure;
      if (isShown()) showError(text);
    },
    [isShown],
  );

  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } catch (failure) {
        report(failure);
      } finally {
        running.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [isShown, report],
  );

  return { busy, run, report, isShown };
}
