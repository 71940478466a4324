import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { resetAllTabStacks, useNearestNavigation } from '../../platform/navigation';
import { renderScreen, uncappedTexts } from '../../testing/render';
import { MainShell } from './main-shell';

// Each tab is a probe: it counts its mounts, holds a text field and can open a product page.
const mockMounts: Record<string, number> = {};
function MockTab({ title }: { title: string }) {
  const nav = useNearestNavigation();
  const [text, setText] = useState('');
  useEffect(() => {
    mockMounts[title] = (mockMounts[title] ?? 0) + 1;
  }, [title]);
  return (
    <>
      <Text>{`${title} screen`}</Text>
      <TextInput accessibilityLabel={`${title} field`} value={text} onChangeText={setText} />
      <Pressable accessibilityRole="button" accessibilityLabel={`${title}: open product`} onPress={() => nav.push('ProductDetail', { slug: 'rose-oil' })} />
    </>
  );
}
jest.mock('../storefront/home/home-screen', () => ({ HomeScreen: () => <MockTab title="Home" /> }));
jest.mock('../storefront/products-screen', () => ({ ProductsScreen: () => <MockTab title="Shop" /> }));
jest.mock('../storefront/offers-screen', () => ({ OffersScreen: () => <MockTab title="Offers" /> }));
jest.mock('../purchase/wishlist-screen', () => ({ WishlistScreen: () => <MockTab title="Wishlist" /> }));
jest.mock('../account/account-screen', () => ({ AccountScreen: () => <MockTab title="Account" /> }));
function MockProductPage({ slug }: { slug: string }) {
  return <Text>{`Product ${slug}`}</Text>;
}
jest.mock('../storefront/product-detail-screen', () => ({ ProductDetailScreen: MockProductPage }));

const tab = (label: string) => screen.getByRole('tab', { name: label });
const visible = (text: string) => screen.queryByText(text) !== null;
const present = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;

beforeEach(() => {
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
});

describe('MainShell layouts', () => {
  test.each([
    [390, 'bar'],
    [1024, 'bar'],
    [1025, 'rail'],
  ])('at width %i it shows the %s with the five tabs, Home selected', async (width, kind) => {
    await renderScreen(<MainShell />, { width });
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Home', 'Shop', 'Offers', 'Wishlist', 'Account']);
    expect(tab('Home').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId(`shell-${kind}`)).toBeTruthy();
    expect(visible('Home screen')).toBe(true);
  });

  test.each([
    [390, 'bar'],
    [1025, 'rail'],
  ])('at width %i the %s labels grow with the text size only as far as it holds them', async (width, kind) => {
    await renderScreen(<MainShell />, { width });
    const labels = screen.getByTestId(`shell-${kind}`);
    expect(within(labels).getByText('Wishlist')).toBeTruthy();
    expect(uncappedTexts(labels)).toEqual([]);
  });

  test('phone: every tab is created once, a switch keeps the others alive with what was typed', async () => {
    await renderScreen(<MainShell />, { width: 390 });
    expect(['Home', 'Shop', 'Offers', 'Wishlist', 'Account'].every(present)).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Home field'), 'half-typed');

    fireEvent.press(tab('Offers'));
    await waitFor(() => expect(visible('Offers screen')).toBe(true));
    expect(visible('Home screen')).toBe(false);

    fireEvent.press(tab('Home'));
    await waitFor(() => expect(visible('Home screen')).toBe(true));
    expect(screen.getByLabelText('Home field').props.value).toBe('half-typed');
    expect(mockMounts).toEqual({ Home: 1, Shop: 1, Offers: 1, Wishlist: 1, Account: 1 });
  });

  test('phone: a page opened from a tab covers the shell on the root stack; resetAllTabs leaves it', async () => {
    const { rootRoutes } = await renderScreen(<MainShell />, { width: 390 });
    fireEvent.press(screen.getByRole('button', { name: 'Home: open product' }));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'ProductDetail']));
    act(() => resetAllTabStacks());
    expect(rootRoutes()).toEqual(['Shell', 'ProductDetail']);
    expect(visible('Product rose-oil')).toBe(true);
  });

  test('desktop: a page opened from Shop stays in the Shop stack beside the rail until resetAllTabs', async () => {
    const { rootRoutes } = await renderScreen(<MainShell />, { width: 1280 });
    fireEvent.press(tab('Shop'));
    fireEvent.press(await screen.findByRole('button', { name: 'Shop: open product' }));
    await waitFor(() => expect(visible('Product rose-oil')).toBe(true));
    expect(rootRoutes()).toEqual(['Shell']);
    expect(screen.getByTestId('shell-rail')).toBeTruthy();

    fireEvent.press(tab('Home'));
    await waitFor(() => expect(visible('Home screen')).toBe(true));
    expect(visible('Product rose-oil')).toBe(false);
    fireEvent.press(tab('Shop'));
    await waitFor(() => expect(visible('Product rose-oil')).toBe(true));

    // Choosing the selected tab again changes nothing.
    fireEvent.press(tab('Shop'));
    expect(visible('Product rose-oil')).toBe(true);

    act(() => resetAllTabStacks());
    await waitFor(() => expect(visible('Shop screen')).toBe(true));
    expect(present('Product rose-oil')).toBe(false);
  });

  test('resizing across 1024 keeps the selected tab', async () => {
    const { setWidth } = await renderScreen(<MainShell />, { width: 1280 });
    fireEvent.press(tab('Wishlist'));
    await waitFor(() => expect(visible('Wishlist screen')).toBe(true));

    setWidth(800);
    await waitFor(() => expect(screen.getByTestId('shell-bar')).toBeTruthy());
    expect(tab('Wishlist').props.accessibilityState).toMatchObject({ selected: true });
    expect(visible('Wishlist screen')).toBe(true);

    setWidth(1100);
    await waitFor(() => expect(screen.getByTestId('shell-rail')).toBeTruthy());
    expect(visible('Wishlist screen')).toBe(true);
  });
});
