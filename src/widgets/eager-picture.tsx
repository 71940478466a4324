import { Image, type ImageContentFit } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

export interface EagerPictureProps {
  url: string;
  fit: ImageContentFit;
  onError: () => void;
}

/** A screen's main picture: fetched at once at high priority and shown as soon as it arrives. */
export function EagerPicture({ url, fit, onError }: EagerPictureProps) {
  return (
    <Image
      source={{ uri: url }}
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      contentPosition="center"
      cachePolicy="memory-disk"
      transition={0}
      priority="high"
      recyclingKey={url}
      onError={onError}
      accessibilityLabel=""
    />
  );
}
