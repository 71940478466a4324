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

/** Icons that point along the line of text: drawn mirrored right to left (and no others). */
export const MIRRORED_ICONS: ReadonlySet<IconName> = new Set<IconName>([
  'arrow-back',
  'arrow-forward',
  'chevron-left',
  'chevron-right',
  'first-page',
  'last-page',
  'north-east',
]);
