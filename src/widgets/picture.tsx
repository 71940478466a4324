import { Image, type ImageContentFit } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

export interface PictureProps {
  url: string;
  fit: ImageContentFit;
  /** The screen's main picture: fetched at once at high priority and shown without the fade. */
  eager: boolean;
  onError: () => void;
}

/** A network picture filling its box, from the memory and disk cache, fading in over 500 ms. */
export function Picture({ url, fit, eager, onError }: PictureProps) {
  return (
    <Image
      source={{ uri: url }}
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      contentPosition="center"
      cachePolicy="memory-disk"
      transition={eager ? 0 : 500}
      priority={eager ? 'high' : 'normal'}
      recyclingKey={url}
      onError={onError}
      // Decorative on its own: the box around it carries the name when there is one.
      accessibilityLabel=""
    />
  );
}
