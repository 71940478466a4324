import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { formatPrice } from '../core/format';
import { useT } from '../core/i18n';
import { LumoColors, LumoTheme, interText } from '../core/theme';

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
  const t = useT();
  const text = formatPrice(amount);
  return (
    <Text
      style={[
        struck
          ? [interText(Math.round(size * 0.78), 400, color ?? LumoColors.muted), { textDecorationLine: 'line-through' as const }]
          : LumoTheme.serif(size, { color: color ?? LumoColors.accent }),
        style,
      ]}
      accessibilityLabel={struck ? t('product.wasPrice', { price: text }) : text}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
    >
      {text}
    </Text>
  );
}
