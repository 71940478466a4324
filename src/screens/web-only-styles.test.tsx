// On iOS and Android no drawn element carries a style that only browsers know.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AdminProductsScreen } from './admin/admin-products-screen';
import { ProductsScreen } from './storefront/products-screen';
import { fakeFetch, renderScreen, userJson } from '../testing/render';
import { Pager } from '../widgets/pager';

/**
 * React Native style keys with meaning on the web; an iOS or Android element carrying one fails
 * the test.
 */
const WEB_ONLY = ['outlineStyle', 'cursor', 'userSelect', 'touchAction'];

/**
 * Returns one entry per offending key per element, so a failed expectation shows which keys
 * leaked.
 */
function webStylesOnScreen(): string[] {
  const root = screen.UNSAFE_root;
  if (!root) throw new Error('nothing on screen');
  // A string type marks a host element; components are skipped because they may take a style
  // without drawing it. Flattening merges nested style arrays, so a key buried in one is still
  // found.
  return root
    .findAll((node: typeof root) => typeof node.type === 'string' && node.props.style !== undefined)
    .flatMap((node: typeof root) => Object.keys(StyleSheet.flatten(node.props.style) ?? {}).filter((key) => WEB_ONLY.includes(key)));
}

test.each([
  ['the catalogue', () => renderScreen(<ProductsScreen />)],
  ['the admin products list', () => renderScreen(<AdminProductsScreen />, { fetch: fakeFetch(), signedInAs: userJson({ role: 'admin' }) })],
  ['a pager', async () => render(<Pager pageCount={2} renderPage={(i) => <Text>{`Page ${i}`}</Text>} />)],
])('%s draws no web-only style', async (_name, draw) => {
  await draw();
  expect(screen.UNSAFE_root).toBeTruthy();
  expect(webStylesOnScreen()).toEqual([]);
});
