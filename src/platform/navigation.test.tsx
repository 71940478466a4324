import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { OpenForResult, renderScreen } from '../testing/render';
import { replaceAboveShell, useCloseWithResult, useNearestNavigation } from './navigation';

// A page that can close itself with a value, go back, or clear its stack.
function MockOrdersScreen() {
  const close = useCloseWithResult<string>();
  const nav = useNearestNavigation();
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Close with done" onPress={() => close('done')} />
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => nav.pop()} />
      <Pressable accessibilityRole="button" accessibilityLabel="To top" onPress={() => nav.popToTop()} />
      <Pressable accessibilityRole="button" accessibilityLabel="Push again" onPress={() => nav.push('Orders')} />
    </>
  );
}
// MockOrdersScreen is called as a plain function inside the component, so its hooks belong to the
// mocked OrdersScreen.
jest.mock('../screens/purchase/orders-screen', () => ({ OrdersScreen: () => MockOrdersScreen() }));

describe('push and wait for a result', () => {
  test.each([
    ['Close with done', 'result: done'],
    ['Back', 'result: undefined'],
    ['To top', 'result: undefined'],
  ])('pressing "%s" on the pushed page hands back %s', async (button, shown) => {
    const { rootRoutes } = await renderScreen(<OpenForResult route="Orders" />);
    fireEvent.press(screen.getByRole('button', { name: 'Open Orders' }));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Orders']));

    // Only "Close with done" stores a value before going back; the other two leave the pending
    // entry at its initial undefined.
    fireEvent.press(screen.getByRole('button', { name: button }));
    await screen.findByText(shown);
    expect(rootRoutes()).toEqual(['Shell']);
  });

  test('the result waits until the page itself is gone, not for a page pushed above it', async () => {
    const { rootRoutes } = await renderScreen(<OpenForResult route="Orders" />);
    fireEvent.press(screen.getByRole('button', { name: 'Open Orders' }));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Orders']));
    // A plain push carries no resultKey, so the upper Orders page has no promise attached to it.
    fireEvent.press(screen.getByRole('button', { name: 'Push again' }));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Orders', 'Orders']));

    // Closing the upper page (it has no waiter) leaves the opener waiting.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Orders']));
    // The opener sits beneath the Orders page, so the query has to include hidden elements.
    expect(screen.getByText('result: pending', { includeHiddenElements: true })).toBeTruthy();

    // Now the page holding the key closes, the key disappears from the state, and the stored value
    // is delivered.
    fireEvent.press(screen.getByRole('button', { name: 'Close with done' }));
    await screen.findByText('result: done');
  });

  test('replaceAboveShell leaves the first page and the new one; waiters of removed pages get nothing', async () => {
    const { rootRoutes } = await renderScreen(<OpenForResult route="Orders" />);
    fireEvent.press(screen.getByRole('button', { name: 'Open Orders' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Push again' }));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Orders', 'Orders']));

    // The call comes from outside any component event, so act flushes the updates it causes. The
    // reset drops both Orders routes at once, and the first one's key goes with them, so its
    // waiter resolves with undefined.
    act(() => replaceAboveShell('Cart'));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Cart']));
    expect(await screen.findByText('result: undefined', { includeHiddenElements: true })).toBeTruthy();
  });
});
