import type { StyleProp, ViewStyle } from 'react-native';

import { LumoColors } from '../core/theme';
import type { HoverLook, InteractionState } from './interaction';

export type { HoverLook, InteractionState } from './interaction';

// The focus ring is for keyboard users: a focus that follows a click or a tap shows none.
let keyboardFocus = false;
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyboardFocus = true), true);
  document.addEventListener('pointerdown', () => (keyboardFocus = false), true);
}

// Style names the web understands beyond the native ones.
const looks: Record<HoverLook, object> = {
  lift: { transform: [{ translateY: -2 }], boxShadow: '0 8px 20px rgba(23, 18, 20, 0.10)' },
  tint: { filter: 'brightness(0.97)' },
  none: {},
};
const ring = { outlineColor: LumoColors.accent, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 };
const transition = { transitionProperty: 'transform, box-shadow, filter', transitionDuration: '140ms' };

/** Hover feedback in the given look, and a visible ring while the keyboard has the focus. */
export function interactionStyle({ pressed, hovered, focused }: InteractionState, look: HoverLook): StyleProp<ViewStyle> {
  return [transition, hovered && !pressed ? looks[look] : null, focused && keyboardFocus ? ring : null] as StyleProp<ViewStyle>;
}
