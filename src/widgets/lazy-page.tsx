import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../core/i18n';
import { en } from '../core/messages/en';
import { LumoColors } from '../core/theme';
import { AppBar } from './app-bar';
import { ErrorView, LoadingView } from './status-views';

/** The message shown when a page's code could not be fetched (its English text). */
export const PAGE_LOAD_FAILED = en.common.pageLoadFailed;

type Loaded<P> = React.ComponentType<P>;

export type LazyPage<P> = React.ComponentType<P> & {
  /** Fetches the page's code now (resolves when it is there; rejects when it could not be fetched). */
  preload(): Promise<void>;
};

/**
 * A page whose code arrives on demand (`load` is an `import()`): a loading view under the page's
 * title (`title()`) while it comes, an error view with "RETRY" when it could not be fetched, then the page.
 * Once loaded the page renders at once on every later visit.
 */
export function lazyPage<P extends object>(title: () => string, load: () => Promise<Loaded<P>>): LazyPage<P> {
  let loaded: Loaded<P> | undefined;
  let pending: Promise<Loaded<P>> | undefined;
  const fetchPage = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined; // the next attempt fetches again
        throw error;
      },
    ));

  function LazyPage(props: P) {
    // Its texts come from the language hook: drawn again in another language.
    const t = useT();
    const [component, setComponent] = useState<Loaded<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component) return;
      let shown = true;
      fetchPage().then(
        (c) => shown && setComponent(() => c),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [component, attempt]);

    if (component) return React.createElement(component, props);
    return (
      <View style={styles.page}>
        <AppBar title={title()} />
        {failed ? (
          <ErrorView
            message={t('common.pageLoadFailed')}
            onRetry={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          <LoadingView label={t('common.loadingPage', { page: title() })} />
        )}
      </View>
    );
  }
  return Object.assign(LazyPage, { preload: () => fetchPage().then(() => undefined) });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumoColors.paper },
});
