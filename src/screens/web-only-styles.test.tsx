// On iOS and Android no drawn element carries a style that only browsers know.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AdminProductsScreen } from './admin/admin-products-screen';
import { ProductsScreen } from './storefront/products-screen';
import { fakeFetch, flushListLayout, renderScreen, userJson } from '../testing/render';
import { Pager } from '../widgets/pager';

/**
 * Matched by exact key name, so a browser-only style missing from this list goes unnoticed.
 */
const WEB_ONLY = ['outlineStyle', 'cursor', 'userSelect', 'touchAction'];

function webStylesOnScreen(): string[] {
  const root = screen.UNSAFE_root;
  if (!root) throw new Error('nothing on screen');
  // Only host elements, whose type is a string, are looked at: a component may receive a style it
  // never passes on. Flattening merges nested style arrays, and a null style counts as having no
  // keys.
  return root
    .findAll((node: typeof root) => typeof node.type === 'string' && node.props.style !== undefined)
    .flatMap((node: typeof root) => Object.keys(StyleSheet.flatten(node.props.style) ?? {}).filter((key) => WEB_ONLY.includes(key)));
}

const product = { id: 4, nameEn: 'Rose Serum', slug: 'rose-serum', price: 20, stock: 4, imageUrl: '' };

/** A screen drawn with one product in its list, once the list has laid it out. */
async function withProduct(ui: React.ReactElement, route: string, signedInAs?: Record<string, unknown>) {
  await renderScreen(ui, { fetch: fakeFetch({ [route]: { body: { data: [product], meta: { last_page: 1 } } } }), signedInAs });
  // The product's name appears only after the reply has been decoded, so the layout is flushed
  // after this wait; flushed earlier, there would be no product to lay out.
  await screen.findByText('Rose Serum');
  await flushListLayout();
}

test.each([
  ['the catalogue', () => withProduct(<ProductsScreen />, 'GET /api/v1/products')],
  ['the admin products list', () => withProduct(<AdminProductsScreen />, 'GET /api/v1/admin/products', userJson({ role: 'admin' }))],
  ['a pager', async () => render(<Pager pageCount={2} renderPage={(i) => <Text>{`Page ${i}`}</Text>} />)],
])('%s draws no web-only style', async (_name, draw) => {
  await draw();
  expect(screen.UNSAFE_root).toBeTruthy();
  // Comparing with an empty list makes a failure print the names of the offending keys.
  expect(webStylesOnScreen()).toEqual([]);
});
