import React from 'react';

import { Icon, type IconName } from '../core/icons';
import { iconGlyphs } from '../core/icon-glyphs';

/**
 * Stands in for MaterialCommunityIcons inside the UI kit (metro.config.js points the kit's
 * import here), so its few built-in glyphs are drawn from the app's own icon outlines instead
 * of a 1.3 MB icon font and its glyph map.
 */
const communityToMaterial: Record<string, IconName> = {
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'arrow-up': 'arrow-upward',
  'arrow-down': 'arrow-downward',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'page-first': 'first-page',
  'page-last': 'last-page',
  'dots-vertical': 'more-vert',
  'close-circle': 'cancel',
  close: 'close',
  check: 'check',
};

interface Props {
  name: string;
  color?: string;
  size?: number;
  testID?: string;
}

function PaperIcon({ name, color = '#000000', size = 24, testID }: Props) {
  const mapped = Object.hasOwn(communityToMaterial, name)
    ? communityToMaterial[name]!
    : Object.hasOwn(iconGlyphs, name)
      ? (name as IconName)
      : 'help-outline';
  return <Icon name={mapped} size={size} color={color} testID={testID} />;
}

export default PaperIcon;
