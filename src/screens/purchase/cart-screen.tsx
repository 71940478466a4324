import React, { useEffect, useState } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatPrice } from '../../core/format';
import { useT } from '../../core/i18n';
import { Icon } from '../../core/icons';
import { ResponsivePage } from '../../core/responsive';
import { CapText, FIXED_LAYOUT_TEXT_SCALE as SCALE_CAP, LumoColors, LumoTheme, interText } from '../../core/theme';
import type { CartItemModel } from '../../models/cart';
import { hideSnack, useSnackClearance } from '../../platform/feedback';
import { interactionStyle } from '../../platform/interaction';
import { pushRoot, useNearestNavigation } from '../../platform/navigation';
import { signIn } from '../../platform/sign-in';
import { useAppState } from '../../state/app-state-context';
import { AppBar, IconButton } from '../../widgets/app-bar';
import { LumoImage } from '../../widgets/common';
import { LumoButton } from '../../widgets/status-views';
import { freeShippingHint } from './purchase-rules';
import { useMounted, usePullToRefresh } from '../../platform/lifecycle';
import { ignoreApiFailure } from './screen-life';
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
  const busy = removing.size > 0;

  useEffect(() => {
    if (state.user) void ignoreApiFailure(state.refreshCart());
  }, [state]);

  // A snack bar of the page the cart was opened from stays behind with that page.
  useEffect(() => hideSnack(), []);

  const { refreshing, onRefresh } = usePullToRefresh(() => ignoreApiFailure(state.refreshCart()));

  const onLogin = async () => {
    await signIn();
    if (isMounted()) void ignoreApiFailure(state.refreshCart());
  };

  const remove = (line: CartItemModel) => {
    setRemoving((prev) => new Set(prev).add(line.id));
    void ignoreApiFailure(state.removeItem(line)).finally(() => {
      if (!isMounted()) return;
      setRemoving((prev) => {
        const next = new Set(prev);
        next.delete(line.id);
        return next;
      });
    });
  };

  const changeQty = async (line: CartItemModel, quantity: number) => {
    await ignoreApiFailure(state.updateQty(line, quantity));
  };

  const lines = cart.items.filter((line) => !removing.has(line.id));
  const hint = freeShippingHint(cart.subtotal, cart.shipping);

  let body: React.ReactNode;
  if (!user) {
    body = <_LoginPrompt onLogin={() => void onLogin()} />;
  } else if (lines.length === 0) {
    body = (
      <ScrollView
        contentContainerStyle={styles.emptyContent}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[LumoColors.accent]} tintColor={LumoColors.accent} />}
      >
        <Icon name="shopping-bag" size={56} color={LumoColors.accentPale} />
        <CapText text={t('cart.empty')} size={13} color={LumoColors.ink} style={styles.emptyText} />
      </ScrollView>
    );
  } else {
    body = (
      <View style={styles.fill}>
        <FlatList
          data={lines}
          keyExtractor={(line) => line.id}
          style={styles.fill}
          contentContainerStyle={styles.listContent}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[LumoColors.accent]} tintColor={LumoColors.accent} />}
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

export interface CartRowProps {
  line: CartItemModel;
  /** Sends the new quantity; resolves when the change is done. */
  onQuantity: (quantity: number) => Promise<void>;
  onTap: () => void;
  busy: boolean;
  /** Removes the line the way a completed swipe does. */
  onRemove?: () => void;
}

/**
 * One cart line: picture, name, unit price, stepper and the line's amount. The whole card is a
 * tap target (a pressable behind the content); the stepper sits above it as its sibling, so
 * screen readers reach each control on its own. Removal is by swipe; without one, screen
 * readers offer it as an action of the card, and on the web a remove button shows while the
 * pointer is over the line or the keyboard is on it.
 */
export function _CartRow({ line, onQuantity, onTap, busy, onRemove }: CartRowProps) {
  const t = useT();
  const canDecrease = line.quantity >= 2 && !busy;
  const canIncrease = !busy && line.quantity < line.stock;
  const [hovered, setHovered] = useState(false);
  // Focus anywhere in the line (focus events bubble on the web; a move inside blurs, then focuses).
  const [focusInside, setFocusInside] = useState(false);
  const removeLabel = t('cart.remove', { name: line.name });
  return (
    <View
      style={[styles.card, interactionStyle({ pressed: false, hovered }, 'tint')]}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocusInside(true)}
      onBlur={() => setFocusInside(false)}
    >
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={t('cart.lineLabel', { name: line.name, price: formatPrice(line.subtotal) })}
        accessibilityHint={t('cart.opensProduct')}
        accessibilityActions={onRemove ? [{ name: 'remove', label: removeLabel }] : undefined}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'remove') onRemove?.();
        }}
        style={(state) => [styles.cardTap, interactionStyle({ ...state, hovered: false }, 'tint'), state.pressed && styles.pressed]}
      />
      <View style={styles.cardRow} pointerEvents="box-none">
        <View pointerEvents="none">
          <LumoImage url={line.imageUrl} fit="cover" style={styles.picture} />
        </View>
        <View style={styles.middle} pointerEvents="box-none">
          <View pointerEvents="none">
            <Text numberOfLines={1} style={interText(14, 500, LumoColors.ink)} maxFontSizeMultiplier={SCALE_CAP}>
              {line.name}
            </Text>
            <Text style={[LumoTheme.serif(16), styles.unitPrice]} maxFontSizeMultiplier={SCALE_CAP}>
              {formatPrice(line.unitPrice)}
            </Text>
          </View>
          <View style={styles.stepper} pointerEvents="box-none">
            {_qBtn('remove', t('cart.decrease', { name: line.name }), canDecrease ? () => void onQuantity(line.quantity - 1) : undefined)}
            <View pointerEvents="none">
              <Text style={[interText(14, 600, LumoColors.ink), styles.qty]} accessibilityLabel={t('product.quantity', { quantity: line.quantity })} maxFontSizeMultiplier={SCALE_CAP}>
                {line.quantity}
              </Text>
            </View>
            {_qBtn('add', t('cart.increase', { name: line.name }), canIncrease ? () => void onQuantity(line.quantity + 1) : undefined)}
          </View>
        </View>
        <View style={styles.end} pointerEvents="none">
          <Text style={interText(15, 700, LumoColors.ink)} maxFontSizeMultiplier={SCALE_CAP}>
            {formatPrice(line.subtotal)}
          </Text>
        </View>
      </View>
      {onRemove && Platform.OS === 'web' ? <_HoverRemove label={removeLabel} onPress={onRemove} shown={hovered || focusInside} /> : null}
    </View>
  );
}

/**
 * The web's remove button: out of sight (and out of the pointer's way) until the line is
 * hovered or focused, but always in the focus order and for screen readers.
 */
function _HoverRemove({ label, onPress, shown }: { label: string; onPress: () => void; shown: boolean }) {
  return (
    <View style={[styles.hoverRemove, !shown && styles.hoverRemoveHidden]} pointerEvents={shown ? 'box-none' : 'none'}>
      <IconButton icon="delete-outline" label={label} onPress={onPress} color={LumoColors.danger} size={20} />
    </View>
  );
}

/**
 * A circular stepper button; without `onTap` it looks the same but ignores taps. A disabled
 * button still takes the touch, so a tap on it never falls through to the card.
 */
function _qBtn(icon: 'add' | 'remove', label: string, onTap: (() => void) | undefined) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onTap }}
      aria-disabled={!onTap}
      hitSlop={6}
      style={({ pressed }) => [styles.qBtn, pressed && onTap ? styles.qBtnPressed : null]}
    >
      <Icon name={icon} size={16} color={LumoColors.ink} />
    </Pressable>
  );
}
_CartRow._qBtn = _qBtn;

/** The guest view: a lock, a line and the sign-in button. */
export function _LoginPrompt({ onLogin }: { onLogin: () => void }) {
  const t = useT();
  return (
    <View style={styles.prompt}>
      <Icon name="lock-outlined" size={48} color={LumoColors.muted} />
      <CapText text={t('cart.loginPrompt')} size={13} color={LumoColors.ink} style={styles.promptText} />
      <LumoButton label={t('auth.loginOrRegister')} mode="outlined" onPress={onLogin} fullWidth />
    </View>
  );
}

/** One row of the totals panel: the label in capitals and the amount as price text. */
export function _totalRow(label: string, amount: number) {
  return (
    <View style={styles.totalRow} key={label}>
      <CapText text={label} size={11} />
      <View style={styles.fill} />
      <Text style={interText(14, 500, LumoColors.ink)}>{formatPrice(amount)}</Text>
    </View>
  );
}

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumoColors.paper },
  fill: { flex: 1 },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { marginTop: 16 },
  listContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  hint: { backgroundColor: LumoColors.accentSoft, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12, marginBottom: 12 },
  card: {
    backgroundColor: LumoColors.white,
    borderWidth: 1,
    borderColor: LumoColors.line,
    borderRadius: 3,
    overflow: 'hidden',
  },
  cardTap: { position: 'absolute', start: 0, end: 0, top: 0, bottom: 0 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  pressed: { backgroundColor: LumoColors.sand },
  picture: { width: 76, height: 92, borderRadius: 3 },
  middle: { flex: 1, marginStart: 12, minWidth: 0 },
  unitPrice: { marginTop: 2 },
  stepper: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  qBtn: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: LumoColors.line,
    backgroundColor: LumoColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qBtnPressed: { backgroundColor: LumoColors.sand },
  qty: { minWidth: 32, textAlign: 'center' },
  end: { alignItems: 'flex-end', justifyContent: 'center', alignSelf: 'stretch', marginStart: 8 },
  hoverRemove: { position: 'absolute', end: 6, bottom: 6, borderRadius: 20, backgroundColor: LumoColors.white },
  hoverRemoveHidden: { opacity: 0 },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  promptText: { marginTop: 16, marginBottom: 24, textAlign: 'center' },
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
