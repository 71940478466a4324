import type { StyleProp, ViewStyle } from 'react-native';

import type { iconGlyphs } from './icon-glyphs';

/** The icons the app draws (scripts/icons.mjs lists them and writes their outlines). */
export type IconName = keyof typeof iconGlyphs;

export interface IconProps {
  name: IconName;
  size?: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
