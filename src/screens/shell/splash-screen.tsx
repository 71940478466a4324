import { reloadAppAsync } from 'expo';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../core/i18n';
import { CapText, LumoColors, LumoTheme, interText } from '../../core/theme';
import { whenIdle } from '../../platform/schedule';
import { claimStaticSplash } from '../../platform/static-splash';
import { useAppStateNow } from '../../state/app-state-context';
import { LumoButton } from '../../widgets/status-views';
import { openShell } from './deep-links';
import { preloadPages } from './routes';

/** How long the splash stays after the start-up has finished. */
export const SPLASH_HOLD_MS = 400;
const FADE_MS = 900;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How long after the hand-over the pages that load on demand are fetched (the home's pictures go first). */
const PAGE_PREFETCH_DELAY_MS = 1500;

/** Fetches the pushed pages' code once the shell has settled, so they open at once (and offline). */
export function prefetchPagesLater() {
  setTimeout(() => {
    // A page that failed loads when it is opened.
    whenIdle(() => void preloadPages().catch(() => undefined), 2000);
  }, PAGE_PREFETCH_DELAY_MS);
}

/** Fades in while the app state starts up, then replaces itself by the main shell (and the page of the address it was opened with). */
export function SplashScreen() {
  const t = useT();
  // The first reading creates the state and so begins its start-up.
  const state = useAppStateNow();
  // On the web the page's pre-rendered splash is this screen's look until it hands over; it has
  // faded in by itself already.
  const [staticSplash] = useState(claimStaticSplash);
  const [_c] = useState(() => new Animated.Value(staticSplash ? 1 : 0));
  const [failed, setFailed] = useState(false);

  useLayoutEffect(() => (staticSplash ? () => staticSplash.release() : undefined), [staticSplash]);
  useEffect(() => {
    if (failed) staticSplash?.release();
  }, [failed, staticSplash]);

  useEffect(() => {
    if (staticSplash) return;
    const _fade = Animated.timing(_c, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.bezier(0, 0, 0.58, 1),
      useNativeDriver: Platform.OS !== 'web',
    });
    _fade.start();
    return () => _fade.stop();
  }, [_c, staticSplash]);

  useEffect(() => {
    let shown = true;
    async function _bootstrap() {
      try {
        await state.initialization;
      } catch {
        if (shown) setFailed(true);
        return;
      }
      await delay(SPLASH_HOLD_MS);
      if (!shown) return;
      await openShell(state);
      prefetchPagesLater();
    }
    void _bootstrap();
    return () => {
      shown = false;
    };
  }, [state]);

  if (staticSplash && !failed) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <Animated.View style={[styles.center, { opacity: _c }]}>
        <Text style={LumoTheme.serif(56, { color: LumoColors.ink })} accessibilityRole="header">
          LUMO
        </Text>
        <View style={{ height: 6 }} />
        <CapText text={t('splash.tagline')} color={LumoColors.accent} size={11} />
        <View style={{ height: 36 }} />
        {failed ? (
          <View style={styles.failure}>
            <Text style={[interText(14, 400, LumoColors.ink), styles.failureText]} accessibilityRole="alert">
              {t('splash.failed')}
            </Text>
            <LumoButton label={t('common.retry')} onPress={() => void reloadAppAsync('start-up failed')} style={styles.retry} />
          </View>
        ) : (
          <ActivityIndicator size={26} color={LumoColors.accent} accessibilityLabel={t('common.loading')} />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumoColors.paper, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center' },
  failure: { alignItems: 'center', paddingHorizontal: 32 },
  failureText: { textAlign: 'center' },
  retry: { marginTop: 16, minWidth: 160 },
});
