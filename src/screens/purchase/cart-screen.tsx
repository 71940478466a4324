/*
 * Draws the cart held in the app state and passes the user's changes on to it. What the screen
 * keeps itself is the set of line ids with a removal under way, which is taken off the items on
 * each render and also blocks the steppers. The cart is fetched on opening, after signing in and
 * on a pull, each time through refreshCart, and the drawing follows the state. Which body appears
 * depends first on the user, then on the lines left after the subtraction.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatPrice } from '../../core/format';
import { useT } from '../../core/i18n';
import { ResponsivePage } from '../../core/responsive';
import { CapText, LumoColors, LumoTheme, interText } from '../../core/theme';
import type { CartItemModel } from '../../models/cart';
import { hideSnack, useSnackClearance } from '../../platform/feedback';
import { pushRoot, useNearestNavigation } from '../../platform/navigation';
import { signIn } from '../../platform/sign-in';
import { useAppState } from '../../state/app-state-context';
import { AppBar } from '../../widgets/app-bar';
import { EmptyView, LumoButton, SignInPrompt, pullToRefresh } from '../../widgets/status-views';
import { freeShippingHint } from './purchase-rules';
import { useMounted } from '../../platform/lifecycle';
import { useLatestLoad } from '../../platform/use-latest-load';
import { ignoreApiFailure } from './screen-life';
import { _CartRow } from './cart-row';
import { SwipeToRemove } from './swipe-to-remove';

/** The signed-in user's server-side cart: lines with steppers, swipe-to-remove and the totals. */
export function CartScreen() {
  const t = useT();
  const state = useAppState();
  const { user, cart } = state;
  const nav = useNearestNavigation();
  const isMounted = useMounted();
  // Lines swiped away whose removal has not been answered yet. A line whose removal fails
  // comes back into view, so the list always ends equal to the state's cart.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(() => new Set());
  // One running removal turns off the steppers of all lines, not just its own. The checkout button
  // does not look at it.
  const busy = removing.size > 0;

  useEffect(() => {
    // The effect hangs on the identity of the state object alone. If that changed with each
    // refresh, the effect would fetch again without end. A user who signs in later is served by
    // onLogin.
    if (state.user) void ignoreApiFailure(state.refreshCart());
  }, [state]);

  // A snack bar of the page the cart was opened from stays behind with that page.
  useEffect(() => hideSnack(), []);

  // A pull refreshes the state's cart; the lines stay under the spinner until the reply is drawn.
  const pull = useLatestLoad(() => ignoreApiFailure(state.refreshCart()), { initial: undefined, preloaded: true });
  const refresh = pullToRefresh(pull);

  const onLogin = async () => {
    await signIn();
    // Signing in can take a while, and the cart page may have been left by then.
    if (isMounted()) void ignoreApiFailure(state.refreshCart());
  };

  // Hides the line first and asks the server afterwards. finally runs after success and failure
  // alike, so the id leaves the set either way, and whether the line is drawn again depends only
  // on the state's cart.
  const remove = (line: CartItemModel) => {
    // A new Set for each change, because React compares by identity and would not redraw for a
    // mutated one.
    setRemoving((prev) => new Set(prev).add(line.id));
    void ignoreApiFailure(state.removeItem(line)).finally(() => {
      if (!isMounted()) return;
      setRemoving((prev) => {
        // Several removals can run side by side: only this line's id goes, and busy stays true
        // until the last one is answered.
        const next = new Set(prev);
        next.delete(line.id);
        return next;
      });
    });
  };

  // Gives the row a promise that lasts until the state has its answer. No quantity is drawn ahead
  // of it.
  const changeQty = async (line: CartItemModel, quantity: number) => {
    await ignoreApiFailure(state.updateQty(line, quantity));
  };

  const lines = cart.items.filter((line) => !removing.has(line.id));
  // Worked out from the state's totals and not from the visible lines, so a swiped line still
  // counts until the state's cart changes.
  const hint = freeShippingHint(cart.subtotal, cart.shipping);

  let body: React.ReactNode;
  // The user is checked first; otherwise a guest without lines would be told that the cart is
  // empty.
  if (!user) {
    body = <SignInPrompt icon="lock-outlined" message={t('cart.loginPrompt')} actionLabel={t('auth.loginOrRegister')} onSignIn={() => void onLogin()} />;
  } else if (lines.length === 0) {
    // Also reached when the last visible line is swiped away, before the server has answered; a
    // failed removal brings the list back.
    body = <EmptyView icon="shopping-bag" iconSize={56} iconGap={16} face="caps" title={t('cart.empty')} refreshControl={refresh} />;
  } else {
    // The row's own remove action gets swipeAway and not remove, so a gesture and a screen reader
    // action both end in onDismissed, the one place that starts the request.
    body = (
      <View style={styles.fill}>
        <FlatList
          data={lines}
          keyExtractor={(line) => line.id}
          style={styles.fill}
          contentContainerStyle={styles.listContent}
          refreshControl={refresh}
          ListHeaderComponent={
            hint ? (
              <View style={styles.hint} accessibilityRole="text">
                <Text style={interText(13, 500, LumoColors.accentDeep)}>{hint}</Text>
              </View>
            ) : undefined
          }
          renderItem={({ item }) => (
            <SwipeToRemove onDismissed={() => remove(item)} testID={`cart-line-${item.id}`}>
              {(swipeAway) => (
                <_CartRow
                  line={item}
                  busy={busy}
                  onQuantity={(quantity) => changeQty(item, quantity)}
                  onTap={() => nav.push('ProductDetail', { slug: item.slug })}
                  onRemove={swipeAway}
                />
              )}
            </SwipeToRemove>
          )}
        />
        <_TotalsPanel subtotal={cart.subtotal} shipping={cart.shipping} total={cart.total} onCheckout={() => pushRoot('Checkout')} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title={t('cart.title')} />
      <ResponsivePage style={styles.fill}>{body}</ResponsivePage>
    </View>
  );
}

/** One row of the totals panel: the label in capitals and the amount as price text. */
export function _totalRow(label: string, amount: number) {
  // The empty view takes up the free width, which puts the amount at the end edge.
  return (
    <View style={styles.totalRow} key={label}>
      <CapText text={label} size={11} />
      <View style={styles.fill} />
      <Text style={interText(14, 500, LumoColors.ink)}>{formatPrice(amount)}</Text>
    </View>
  );
}

/**
 * Sits below the list and not inside it, so the totals stay in view while the lines scroll. The
 * bottom padding, the safe area inset plus 16, is part of the height its layout event reports to
 * the snack bars.
 */
function _TotalsPanel({ subtotal, shipping, total, onCheckout }: { subtotal: number; shipping: number; total: number; onCheckout: () => void }) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // Snack bars float above the panel, never over PROCEED TO CHECKOUT.
  const snackClearance = useSnackClearance();
  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom + 16 }]} onLayout={snackClearance} testID="cart-totals">
      {_totalRow(t('cart.subtotal'), subtotal)}
      {_totalRow(t('cart.shipping'), shipping)}
      <View style={styles.divider} />
      <View style={styles.totalRow}>
        <CapText text={t('cart.total')} size={12} color={LumoColors.ink} />
        <View style={styles.fill} />
        <Text style={LumoTheme.serif(26, { color: LumoColors.ink })}>{formatPrice(total)}</Text>
      </View>
      <LumoButton label={t('cart.proceed')} color={LumoColors.ink} onPress={onCheckout} fullWidth style={styles.checkout} />
    </View>
  );
}

/**
 * fill has two uses: it takes the remaining height in the page's columns and serves as the spacer
 * in the total rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumoColors.paper },
  fill: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  hint: { backgroundColor: LumoColors.accentSoft, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12, marginBottom: 12 },
  panel: {
    backgroundColor: LumoColors.white,
    borderTopWidth: 1,
    borderColor: LumoColors.line,
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  totalRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  divider: { height: 1, backgroundColor: LumoColors.line, marginVertical: 10 },
  checkout: { marginTop: 14 },
});
