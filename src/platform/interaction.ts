import type { StyleProp, ViewStyle } from 'react-native';

/** What a pressable reports to its style function (hover and focus come from the web only). */
export interface InteractionState {
  pressed: boolean;
  hovered?: boolean;
  focused?: boolean;
}

/** How a control answers the pointer: cards lift, rows and chips take a tint; `none` leaves it to the control. */
export type HoverLook = 'lift' | 'tint' | 'none';

/** Hover and keyboard-focus feedback; touch screens show neither (the web variant does). */
export function interactionStyle(_state: InteractionState, _look: HoverLook): StyleProp<ViewStyle> {
  return null;
}
