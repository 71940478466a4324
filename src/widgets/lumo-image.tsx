import type { ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../core/icons';
import { LumoColors } from '../core/theme';
import { Picture } from './picture';

export interface LumoImageProps {
  url: string;
  /** How the picture fills its box; every caller uses cover. */
  fit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  /** Show the faint picture icon when loading fails (the product tile shows a plain box). */
  failureIcon?: boolean;
  accessibilityLabel?: string;
  /**
   * The screen's main picture (the home hero): fetched at once at high priority and shown as
   * soon as it arrives, without the fade, since it is what the screen is waited for.
   */
  eager?: boolean;
}

/**
 * A network picture from the memory and disk cache, centred, fading in over 500 ms.
 * A plain `sand` box while loading; on failure the box with a faint outlined picture icon.
 */
export function LumoImage({ url, fit = 'cover', style, failureIcon = true, accessibilityLabel, eager = false }: LumoImageProps) {
  // Keyed by address, so a recycled view showing a new picture starts afresh.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const broken = failedUrl === url || url.trim() === '';
  return (
    <View
      // Never a touch target itself (on the web this also stops the browser's own picture dragging).
      pointerEvents="none"
      style={[styles.box, style]}
      accessible={!!accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {broken ? (
        failureIcon ? (
          <View style={styles.center} testID="image-failed">
            <Icon name="image-outlined" size={28} color={LumoColors.withOpacity(LumoColors.muted, 0.35)} />
          </View>
        ) : null
      ) : (
        <Picture url={url} fit={fit} eager={eager} onError={() => setFailedUrl(url)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: LumoColors.sand, overflow: 'hidden' },
  center: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
