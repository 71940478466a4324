import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text, TextInput } from 'react-native';

import { renderScreen } from '../testing/render';
import { showSheet, showSnack } from './feedback';

describe('snack bars and sheets', () => {
  test('a snack bar shown while a sheet is open stays reachable to screen readers', async () => {
    await renderScreen(<Text>Page under the sheet</Text>);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showSheet<string>(() => <TextInput accessibilityLabel="Name" />, { label: 'Edit name' });
    });
    expect(screen.getByLabelText('Name')).toBeTruthy();

    act(() => showSnack({ message: 'Saved', tone: 'ink' }));
    expect(screen.getByText('Saved')).toBeTruthy();

    // Closing the sheet keeps the snack bar on screen, now above the page.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.getByText('Page under the sheet')).toBeTruthy());
    expect(screen.getByText('Saved')).toBeTruthy();
  });
});
