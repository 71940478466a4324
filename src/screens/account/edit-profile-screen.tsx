/*
 * Puts two forms side by side in a horizontal paging scroller and saves each with its own PUT
 * request. Both requests go through one shared action, so while one runs neither button can be
 * pressed. The selected tab is held twice, as state for drawing and in a ref for the scroll and
 * layout handlers, and `choose` writes both. A tab press selects first and scrolls after; a swipe
 * works the other way round, with scroll events moving the selection. `target` tells these apart:
 * while it is set, scroll events belong to a move the code began.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { useRightToLeft } from '../../core/direction';
import { useT } from '../../core/i18n';
import { ApiClient } from '../../core/api-client';
import { ResponsivePage, useWindowSize } from '../../core/responsive';
import { CapText, LumoColors } from '../../core/theme';
import { showSnack } from '../../platform/feedback';
import { FormScrollView } from '../../platform/keyboard';
import { firstErrorMessage, useAction } from '../../platform/use-action';
import { useCloseWithResult } from '../../platform/navigation';
import { useAppStateNow } from '../../state/app-state-context';
import { AppBar } from '../../widgets/app-bar';
import { LumoButton } from '../../widgets/status-views';
import { LumoTextField } from '../../widgets/text-field';

/**
 * The index in this list is the tab's number everywhere below, so the order must match the page
 * list in the scroller. The entries also serve as React keys.
 */
const TABS = ['profile.tabProfile', 'profile.tabPassword'] as const;

/** The signed-in user's profile and password, on two swipeable tabs; a saved profile closes with true. */
export function EditProfileScreen() {
  const t = useT();
  const rtl = useRightToLeft();
  const state = useAppStateNow();
  const close = useCloseWithResult<boolean>();
  const action = useAction({ failureText: firstErrorMessage });
  const { isShown } = action;

  // Prefilled once, from the user signed in when the screen opens.
  const [initial] = useState(() => state.user);
  // The fallback to an empty string keeps the field controlled when there is no user or no value.
  // Since only the first value counts, the reload after a save does not overwrite what has been
  // typed.
  const [name, setName] = useState(initial?.name ?? '');
  const [email, setEmail] = useState(initial?.email ?? '');
  const [phone, setPhone] = useState(initial?.phone ?? '');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // The request that runs, if any: both buttons are disabled, the one that started it spins.
  const [running, setRunning] = useState<'profile' | 'password' | null>(null);
  // `running` is not reset when a request ends, so it only counts while the action is busy. After
  // a failed profile save it still says "profile", but `busy` is null and both buttons work again.
  const busy = action.busy ? running : null;

  const [tab, setTab] = useState(0);
  const { width: windowWidth } = useWindowSize();
  // The window width is a first guess until `onLayout` reports the real width of the page area.
  const [pageWidth, setPageWidth] = useState(windowWidth);
  const pager = useRef<ScrollViewInstance>(null);
  // The live selection and page width: layout and scroll handlers read them, never a stale copy.
  const live = useRef({ tab: 0, width: windowWidth });
  // The page the pager is moving to after a tab press or a re-layout. Its scroll events on the
  // way (half-way positions, a re-snap after a layout change) are not a swipe: they must not
  // take the selection back.
  const target = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this a pending timer would call `settle` after the screen has gone.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const run = (which: 'profile' | 'password', request: () => Promise<void>) =>
    action.run(async () => {
      // Set before the request starts, so that the spinner is on the right button from the
      // beginning.
      setRunning(which);
      await request();
    });

  const _saveProfile = () =>
    run('profile', async () => {
      // The three values are sent together, changed or not. Trimming applies to the request only;
      // the fields keep their text.
      await ApiClient.instance.put('/api/v1/profile', { name: name.trim(), email: email.trim(), phone: phone.trim() });
      // Comes before the shown check on purpose: if the user has left the page meanwhile, the rest
      // of the app still gets the saved profile, and only the message and the closing are skipped.
      await state.reloadUser();
      if (!isShown()) return;
      showSnack({ message: t('profile.updated'), tone: 'ink' });
      close(true);
    });

  const _changePassword = () => {
    if (action.busy) return;
    // Compared exactly as typed, so "abc" and "abc " differ and no request is sent.
    if (next !== confirm) {
      showSnack({ message: t('form.passwordsDiffer'), tone: 'danger', duration: 4000 });
      return;
    }
    return run('password', async () => {
      // Nothing is trimmed here, unlike in the profile form, because a space can be part of a
      // password.
      await ApiClient.instance.put('/api/v1/password', { current_password: current, password: next, password_confirmation: confirm });
      if (isShown()) showSnack({ message: t('profile.passwordUpdated'), tone: 'ink' });
    });
  };

  // The ref changes at once, the state with the next render. Handlers that fire in between rely on
  // the ref, so the two must be written together.
  const choose = (index: number) => {
    live.current.tab = index;
    setTab(index);
  };

  // Right to left the pages lie in the other order in a scroller laid out left to right (its
  // offsets are read alike everywhere): a tab's slot counts from the other end.
  const slot = (index: number) => (rtl ? TABS.length - 1 - index : index);

  // `target` is set before scrolling so that the first scroll event already finds it. With pages
  // 400 wide, tab 0 scrolls to x = 0 left to right, but to x = 400 right to left, where its slot
  // is 1.
  const moveTo = (index: number, animated: boolean) => {
    target.current = index;
    pager.current?.scrollTo({ x: slot(index) * live.current.width, animated });
  };

  const selectTab = (index: number) => {
    choose(index);
    moveTo(index, true);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // Layout events that change only the height end here and leave the scroll position alone.
    if (width === live.current.width) return;
    // Written first because scroll events may arrive before the next render, and they divide by
    // this width.
    live.current.width = width;
    setPageWidth(width);
    // Keep the selected page in view after a resize, once the pages have their new width.
    target.current = live.current.tab;
    // `target` is already set above, which covers scroll events that come before this frame. The
    // tab is read again when the frame runs, so a tab pressed in the meantime wins.
    requestAnimationFrame(() => moveTo(live.current.tab, false));
  };

  // Scrolling has stopped: a move that stopped short (interrupted) is finished at once.
  const settle = () => {
    const index = target.current;
    if (index === null) return;
    moveTo(index, false);
    // Must follow `moveTo`, which sets `target` again. Left set, it would make the next swipe be
    // taken for part of this move.
    target.current = null;
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { width } = live.current;
    // A page area without width would make the division below yield NaN or infinity.
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    // Each event restarts the wait, so `settle` runs only after 150 ms without any scrolling.
    clearTimeout(settleTimer.current);
    if (target.current !== null) {
      // Less than one unit away counts as arrived, since offsets can be fractional. With a width
      // of 400 and slot 1 as target, x = 399.6 ends the move, while x = 250 starts the timer.
      if (Math.abs(x - slot(target.current) * width) < 1) target.current = null;
      else settleTimer.current = setTimeout(settle, 150);
      return;
    }
    // A swipe: the selection follows the page in view.
    const index = slot(Math.round(x / width));
    // `slot` is its own inverse, so it also turns a position back into a tab: x = 210 of 400
    // rounds to slot 1, which is tab 1, or tab 0 right to left. The range check drops overscroll,
    // where x = -220 would give -1.
    if (index !== live.current.tab && index >= 0 && index < TABS.length) choose(index);
  };

  // Called as a function in the scroller, not used as a component. It is a new function on each
  // render, so as a component it would be remounted with every keystroke and the field would lose
  // focus.
  const _profileTab = () => (
    <FormScrollView contentContainerStyle={styles.pageContent}>
      <ResponsivePage style={styles.form}>
        <LumoTextField label={t('form.fullName')} value={name} onChangeText={setName} autoComplete="name" />
        <LumoTextField label={t('form.email')} value={email} onChangeText={setEmail} autoComplete="email" style={styles.gap} />
        <LumoTextField label={t('form.phone')} value={phone} onChangeText={setPhone} autoComplete="tel" style={styles.gap} />
        <LumoButton
          label={t('profile.saveChanges')}
          onPress={() => void _saveProfile()}
          busy={busy === 'profile'}
          disabled={busy !== null}
          fullWidth
          style={styles.button}
        />
      </ResponsivePage>
    </FormScrollView>
  );

  const _passwordTab = () => (
    <FormScrollView contentContainerStyle={styles.pageContent}>
      <ResponsivePage style={styles.form}>
        <LumoTextField label={t('profile.currentPassword')} value={current} onChangeText={setCurrent} secure autoComplete="current-password" />
        <LumoTextField label={t('profile.newPassword')} value={next} onChangeText={setNext} secure autoComplete="new-password" style={styles.gap} />
        <LumoTextField
          label={t('profile.confirmNewPassword')}
          value={confirm}
          onChangeText={setConfirm}
          secure
          autoComplete="new-password"
          style={styles.gap}
        />
        <LumoButton
          label={t('profile.updatePassword')}
          color={LumoColors.ink}
          onPress={() => void _changePassword()}
          busy={busy === 'password'}
          disabled={busy !== null}
          fullWidth
          style={styles.button}
        />
      </ResponsivePage>
    </FormScrollView>
  );

  // The scroller is forced left to right and its pages are sorted by slot; each page is then
  // turned back to right to left where needed. Sorting keeps the original index with the page,
  // since the key and the comparison with `tab` depend on it. The page out of view stays mounted,
  // so its text survives, but it is hidden from screen readers and, on the web, made inert so that
  // keyboard focus cannot enter it.
  return (
    <View style={styles.screen}>
      <AppBar title={t('profile.title')} />
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((label, i) => {
          const on = i === tab;
          return (
            <Pressable
              key={label}
              onPress={() => selectTab(i)}
              accessibilityRole="tab"
              accessibilityLabel={t(label)}
              accessibilityState={{ selected: on }}
              aria-selected={on}
              style={styles.tab}
            >
              <CapText text={t(label)} size={12} color={on ? LumoColors.accent : LumoColors.muted} />
              <View style={[styles.indicator, on && styles.indicatorOn]} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fill} onLayout={onLayout} testID="profile-pages">
        <ScrollView
          ref={pager}
          testID="profile-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          keyboardShouldPersistTaps="handled"
          style={[styles.fill, rtl && styles.leftToRight]}
        >
          {[_profileTab, _passwordTab].map((page, i) => ({ page, i })).sort((a, b) => slot(a.i) - slot(b.i)).map(({ page, i }) => (
            <View
              key={TABS[i]}
              style={[styles.page, { width: pageWidth }, rtl && styles.rightToLeft]}
              accessibilityElementsHidden={i !== tab}
              importantForAccessibility={i === tab ? 'auto' : 'no-hide-descendants'}
              {...(Platform.OS === 'web' ? { inert: i !== tab } : null)}
            >
              {page()}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * `indicator` takes up its 2 units even when transparent, so selecting a tab changes a colour and
 * moves nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LumoColors.paper },
  fill: { flex: 1 },
  leftToRight: { direction: 'ltr' },
  rightToLeft: { direction: 'rtl' },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: LumoColors.line, backgroundColor: LumoColors.paper },
  tab: { flex: 1, alignItems: 'center', paddingTop: 14 },
  indicator: { marginTop: 12, height: 2, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: LumoColors.accent },
  page: { flex: 1 },
  pageContent: { padding: 20, paddingBottom: 40 },
  form: { alignSelf: 'center' },
  gap: { marginTop: 16 },
  button: { marginTop: 24 },
});
