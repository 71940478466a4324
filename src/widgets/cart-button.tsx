/*
 * Reads the cart count from the app state and shows it twice, as a badge for the eye and inside
 * the accessible name. A press pushes the Cart screen. The component holds no count itself, so
 * both follow the state together.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../core/i18n';
import { LumoColors, interText } from '../core/theme';
import { interactionStyle } from '../platform/interaction';
import { useNearestNavigation } from '../platform/navigation';
import { useAppStateSelector } from '../state/app-state-context';
import { LumoIcon } from './lumo-icons';

/** The app-bar cart button: a bag with the live item count; opens the cart on the nearest stack. */
export function CartButton() {
  const count = useAppStateSelector((s) => s.cart.count);
  const nav = useNearestNavigation();
  const t = useT();
  // Chosen by the same test as the badge below: a count of 3 is announced with its number, while 0
  // gives the plain name and no badge.
  const label = count > 0 ? t('cart.buttonWithCount', { count }) : t('cart.button');
  return (
    <Pressable
      onPress={() => nav.push('Cart')}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={(state) => [styles.button, interactionStyle(state, 'tint'), state.pressed && styles.pressed]}
    >
      <LumoIcon name="shopping-bag-outline" size={22} color={LumoColors.ink} />
      {count > 0 ? (
        <View style={styles.badge} testID="cart-badge">
          <Text style={styles.badgeText} numberOfLines={1}>
            {count}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * With minWidth equal to height and a radius of half that, one digit sits in a circle; longer
 * counts widen it into a pill. Using end rather than right mirrors the badge in right-to-left
 * layouts.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: LumoColors.sand },
  badge: {
    position: 'absolute',
    top: 5,
    end: 3,
    minWidth: 17,
    height: 17,
    borderRadius: 8.5,
    paddingHorizontal: 4,
    backgroundColor: LumoColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...interText(10, 700, LumoColors.white), lineHeight: 12 },
});
