import React, { useCallback, useState } from 'react';
// eslint-disable-next-line no-restricted-imports -- only for unstable_createElement
import * as ReactNative from 'react-native';

import type { PictureProps } from './picture';

export type { PictureProps } from './picture';

type CreateElement = (type: string, props: object) => React.ReactElement;
const createElement = (ReactNative as unknown as { unstable_createElement: CreateElement }).unstable_createElement;

const FADE = { transitionProperty: 'opacity', transitionDuration: '500ms' };

/**
 * On the web a plain `<img>` (the browser's cache keeps it), in the page from the first render on,
 * so a page the server drew carries its pictures and the browser fetches them as it reads the
 * page. Others than the main picture load when they come near the screen and fade in.
 */
export function Picture({ url, fit, eager, onError }: PictureProps) {
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  // A picture that arrived before the app took the page over has no load event left to report.
  // Told after the commit, so that the pictures of a page show in one later update together
  // instead of each forcing one of its own inside the commit.
  const seeLoaded = useCallback((img: HTMLImageElement | null) => {
    if (!img?.complete || img.naturalWidth === 0) return;
    const src = img.getAttribute('src') ?? undefined;
    queueMicrotask(() => setLoadedUrl(src));
  }, []);
  const shown = eager || loadedUrl === url;
  return createElement('img', {
    ref: eager ? undefined : seeLoaded,
    src: url,
    alt: '',
    loading: eager ? 'eager' : 'lazy',
    decoding: 'async',
    fetchPriority: eager ? 'high' : 'auto',
    draggable: false,
    onLoad: eager ? undefined : () => setLoadedUrl(url),
    onError,
    style: [ReactNative.StyleSheet.absoluteFill, { width: '100%', height: '100%', objectFit: fit, objectPosition: 'center', opacity: shown ? 1 : 0 }, eager ? null : FADE],
  });
}
