import React from 'react';
import * as ReactNative from 'react-native';

import type { EagerPictureProps } from './eager-picture';

export type { EagerPictureProps } from './eager-picture';

type CreateElement = (type: string, props: object) => React.ReactElement;
const createElement = (ReactNative as unknown as { unstable_createElement: CreateElement }).unstable_createElement;

/**
 * On the web a plain `<img>`, in the page from the first render on (also in a page the server
 * draws), so the browser fetches it as soon as it reads the page, at high priority.
 */
export function EagerPicture({ url, fit, onError }: EagerPictureProps) {
  return createElement('img', {
    src: url,
    alt: '',
    decoding: 'async',
    fetchPriority: 'high',
    draggable: false,
    onError,
    style: [ReactNative.StyleSheet.absoluteFill, { width: '100%', height: '100%', objectFit: fit, objectPosition: 'center' }],
  });
}
