import React from 'react';
import { StyleSheet, View } from 'react-native';

import { iconGlyphs } from './icon-glyphs';
import { MIRRORED_ICONS, type IconProps } from './icon-props';

export type { IconName, IconProps } from './icon-props';

/**
 * One icon as a plain inline <svg> (the SVG library's components cost more per icon, and a screen
 * draws dozens). Decorative: hidden from assistive technology.
 */
export function Icon({ name, size = 24, color, style, testID }: IconProps) {
  const [viewBox, ...paths] = iconGlyphs[name];
  const svg = (
    <svg
      width={size}
      height={size}
      viewBox={viewBox}
      fill={color}
      aria-hidden="true"
      focusable="false"
      data-testid={style ? undefined : testID}
      // Mirrored by the page's style sheet when it runs right to left (index.html).
      data-mirror={MIRRORED_ICONS.has(name) ? '' : undefined}
      style={{ display: 'block', flexShrink: 0, pointerEvents: 'none' }}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
  if (!style) return svg;
  return (
    <View style={[styles.box, { width: size, height: size }, style]} pointerEvents="none" testID={testID} aria-hidden>
      {svg}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flexShrink: 0 } });
