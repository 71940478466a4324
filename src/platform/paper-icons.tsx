import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

/**
 * Stands in for MaterialCommunityIcons inside the UI kit (metro.config.js points the kit's
 * import here), so its few built-in glyphs come from the MaterialIcons font the app already
 * loads instead of a second 1.3 MB icon font and its glyph map.
 */
const communityToMaterial: Record<string, React.ComponentProps<typeof MaterialIcons>['name']> = {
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
};

type Props = Omit<React.ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

function PaperIcon({ name, ...rest }: Props) {
  const mapped = communityToMaterial[name] ?? (name in MaterialIcons.glyphMap ? name : 'help-outline');
  return <MaterialIcons name={mapped as React.ComponentProps<typeof MaterialIcons>['name']} {...rest} />;
}

export default PaperIcon;
