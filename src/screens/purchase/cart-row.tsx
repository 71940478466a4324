import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatPrice } from '../../core/format';
import { useT } from '../../core/i18n';
import { Icon } from '../../core/icons';
import { FIXED_LAYOUT_TEXT_SCALE as SCALE_CAP, LumoColors, LumoTheme, interText } from '../../core/theme';
import type { CartItemModel } from '../../models/cart';
import { interactionStyle } from '../../platform/interaction';
import { IconButton } from '../../widgets/app-bar';
import { LumoImage } from '../../widgets/common';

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


const styles = StyleSheet.create({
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
});
