import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { interactionStyle, type HoverLook } from '../platform/interaction';
import { opensAddress } from '../platform/navigation';

export interface TapCardProps {
  /** The button's accessible name, e.g. "Cloud Cream, $42". */
  label: string;
  /** Without it the card is plain content, not a button. */
  onPress?: () => void;
  /** The card's box: size, margins, background, border, padding. */
  style?: StyleProp<ViewStyle>;
  /** Layout of the content inside the box. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Added to the box while a press lasts. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** How the box answers the pointer on the web (default: it lifts). */
  hoverLook?: HoverLook;
  /** The web address the tap opens (see `opensAddress`). */
  address?: string;
  testID?: string;
  children: React.ReactNode;
}

/**
 * A card that is one tap target. The button fills the card behind its content, which lets
 * touches through to it, so the button keeps a short name (product and price, "Order …") while
 * the badges, figures and lines drawn on the card are read as text of their own after it —
 * instead of a name that has to repeat, or hides, everything the card shows.
 */
export function TapCard({ label, onPress, style, contentStyle, pressedStyle, hoverLook = 'lift', address, testID, children }: TapCardProps) {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const radius = StyleSheet.flatten(style)?.borderRadius;
  return (
    <View style={[style, onPress ? interactionStyle({ pressed, hovered, focused }, hoverLook) : null, pressed && onPress ? pressedStyle : null]} testID={testID}>
      {onPress ? (
        <Pressable
          onPress={onPress}
          onPressIn={() => setPressed(true)}
          onPressOut={() => setPressed(false)}
          onHoverIn={() => setHovered(true)}
          onHoverOut={() => setHovered(false)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityRole="button"
          accessibilityLabel={label}
          {...opensAddress(address)}
          style={[StyleSheet.absoluteFill, radius !== undefined ? { borderRadius: radius } : null]}
        />
      ) : null}
      <View pointerEvents="none" style={contentStyle}>
        {children}
      </View>
    </View>
  );
}
