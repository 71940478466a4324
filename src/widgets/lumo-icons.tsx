import React from 'react';

import { Icon, type IconName } from '../core/icons';

/** The shell's and app bars' outline/filled pairs, by the names their callers use. */
const names = {
  'home-outline': 'home-outlined',
  home: 'home-round',
  'grid-outline': 'grid-view-outlined',
  grid: 'grid-view-round',
  'offer-outline': 'local-offer-outlined',
  offer: 'local-offer-round',
  'heart-outline': 'favorite-border',
  heart: 'favorite-round',
  'person-outline': 'person-outline-round',
  person: 'person-round',
  'shopping-bag-outline': 'shopping-bag-outlined',
} as const satisfies Record<string, IconName>;

export type LumoIconName = keyof typeof names;

/** One of the icons above, `size` units square, in `color`. Decorative: callers name the control. */
export function LumoIcon({ name, size = 24, color }: { name: LumoIconName; size?: number; color: string }) {
  return <Icon name={names[name]} size={size} color={color} />;
}

/** The outlined icons of the categories' server keys. */
const categoryIcons: Readonly<Record<string, IconName>> = {
  serum: 'water-drop-outlined',
  moisturizer: 'spa-outlined',
  cleanser: 'soap-outlined',
  sunscreen: 'wb-sunny-outlined',
  mask: 'face-retouching-natural-outlined',
  body_care: 'self-improvement',
  'body-care': 'self-improvement',
};

/** The icon of a category's server key; `fallback` for a missing or unknown key. */
export function categoryIconFor(iconKey: string | null | undefined, fallback: IconName): IconName {
  // Own keys only: a key such as "constructor" must not reach the object's prototype.
  return (iconKey && Object.hasOwn(categoryIcons, iconKey) && categoryIcons[iconKey]) || fallback;
}
