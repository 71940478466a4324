/*
 * Draws an icon as vector paths inside a square box that lets touches through and that assistive
 * technology skips, flipping direction-bound icons on a right-to-left device.
 */
import React from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { deviceIsRightToLeft } from './direction';
import { iconGlyphs } from './icon-glyphs';
import { MIRRORED_ICONS, type IconProps } from './icon-props';

const MIRROR = { transform: [{ scaleX: -1 }] };

export type { IconName, IconProps } from './icon-props';

/** One icon, `size` units square, in `color`. Decorative: the control around it carries the name. */
export function Icon({ name, size = 24, color, style, testID }: IconProps) {
  // The first entry is the view box; the rest are outlines, which double as React keys.
  const [viewBox, ...paths] = iconGlyphs[name];
  // The caller's style comes last, so a transform in it replaces the mirroring.
  return (
    <View
      style={[{ width: size, height: size }, MIRRORED_ICONS.has(name) && deviceIsRightToLeft() && MIRROR, style]}
      pointerEvents="none"
      testID={testID}
      accessible={false}
    >
      <Svg width={size} height={size} viewBox={viewBox}>
        {paths.map((d) => (
          <Path key={d} d={d} fill={color} />
        ))}
      </Svg>
    </View>
  );
}
