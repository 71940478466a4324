import { Platform, type AccessibilityState } from 'react-native';

/** Props spread onto a toggle button (a chip, a picture thumbnail) to expose whether it is on. */
export interface ToggleStateProps {
  accessibilityState?: AccessibilityState;
  'aria-pressed'?: boolean;
}

/**
 * The on/off state of a button that stays chosen (a filter chip, the thumbnail in view). The web
 * gets `aria-pressed`: react-native-web drops `accessibilityState`, and `aria-selected` is not
 * allowed on a button. Native screen readers announce `selected`.
 */
export function toggleState(on: boolean): ToggleStateProps {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };
}
