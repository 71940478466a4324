import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { LumoColors, LumoTheme, interText } from '../core/theme';

/** The amount without "$": two decimals when it has a fractional part, none when whole. */
export function formatAmount(amount: number): string {
  return amount % 1 !== 0 ? amount.toFixed(2) : amount.toFixed(0);
}

/** "$" and the amount: 25 → $25, 24.5 → $24.50, 19.999 → $20.00. */
export function formatPrice(amount: number): string {
  return `$${formatAmount(amount)}`;
}

export interface PriceTextProps {
  amount: number;
  /** Drawn in `muted` and struck through (the price before a sale). */
  struck?: boolean;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Caps the system's text scaling (see `FIXED_LAYOUT_TEXT_SCALE`). */
  maxFontSizeMultiplier?: number;
}

/** An amount as price text: serif in `accent`, or a struck `muted` original price. */
export function PriceText({ amount, struck = false, size = 17, color, style, maxFontSizeMultiplier }: PriceTextProps) {
  const text = formatPrice(amount);
  return (
    <Text
      style={[
        struck
          ? [interText(Math.round(size * 0.78), 400, color ?? LumoColors.muted), { textDecorationLine: 'line-through' as const }]
          : LumoTheme.serif(size, { color: color ?? LumoColors.accent }),
        style,
      ]}
      accessibilityLabel={struck ? `was ${text}` : text}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
    >
      {text}
    </Text>
  );
}
