/*
 * Drives the feedback host through rendered screens: plain function calls open snack bars, sheets
 * and dialogs, and a button, the back key or a page change closes them. The promises from
 * showSheet and confirmDialog tell how a layer ended: undefined for a dismissed sheet, false for a
 * dismissed dialog. The opening calls sit in act because they change module state that the host
 * listens to. Back key cases push Login over Shell, so that a press reaching the page stack shows
 * up in rootRoutes.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { Profiler, useState } from 'react';
import { DeviceEventEmitter, Platform, Text, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Dropdown } from '../screens/admin/admin-shared';
import { renderScreen } from '../testing/render';
import { FeedbackHost, confirmDialog, hideSnack, showSheet, showSnack } from './feedback';

describe('the feedback host', () => {
  test('with nothing to show it adds no commit of its own to the first one, and shows a snack bar when asked', () => {
    const commits: string[] = [];
    render(
      <Profiler id="app" onRender={(_id, phase) => commits.push(phase)}>
        <PaperProvider>
          <Text>Page</Text>
          <FeedbackHost />
        </PaperProvider>
      </Profiler>,
    );
    // Profiler reports the commits of the tree below it. A portal mounted while empty would update
    // its host during the first commit and add an entry after 'mount'.
    expect(commits).toEqual(['mount']);

    act(() => showSnack({ message: 'Saved', tone: 'ink' }));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => hideSnack());
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Page')).toBeTruthy();
  });
});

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
    // The Close button is the scrim, which calls closeSheet with undefined. That changes the
    // sheets alone, so the snack entry stays and FeedbackHost draws it directly in the portal.
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.getByText('Page under the sheet')).toBeTruthy());
    expect(screen.getByText('Saved')).toBeTruthy();
  });
});

describe('sheets and dialogs belong to their page', () => {
  // One press of the key, sent under the event name that useBackKey subscribes to.
  const backKey = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  const onAndroid = Platform.OS === 'android' ? test : test.skip;

  async function onLoginPage() {
    const view = await renderScreen(<Text>Home page</Text>);
    act(() => view.navigation.dispatch(StackActions.push('Login')));
    await waitFor(() => expect(view.rootRoutes()).toEqual(['Shell', 'Login']));
    return view;
  }

  // Not async, since callers want the sheet's own promise, which stays pending until the sheet
  // closes.
  function openSheet(options: { dismissible?: boolean } = {}) {
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showSheet<string>(() => <Text>Sheet body</Text>, { label: 'Sheet', ...options });
    });
    expect(screen.getByText('Sheet body')).toBeTruthy();
    return result;
  }

  onAndroid('the back key closes the topmost dialog, then the sheet, and only then leaves the page', async () => {
    const view = await onLoginPage();
    const sheet = openSheet();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirmDialog({ title: 'Discard changes?', confirmLabel: 'DISCARD' });
    });
    expect(screen.getByText('Discard changes?')).toBeTruthy();

    // While hostState.dialog is set the sheet's handler answers false, so this press ends the
    // dialog alone.
    backKey();
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    expect(screen.getByText('Sheet body')).toBeTruthy();

    // Now the sheet's handler closes it and returns undefined. useBackKey treats anything but
    // false as handled, so the press stops there and Login stays.
    backKey();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('Sheet body')).toBeNull();
    expect(view.rootRoutes()).toEqual(['Shell', 'Login']);

    backKey();
    await waitFor(() => expect(view.rootRoutes()).toEqual(['Shell']));
  });

  onAndroid('a menu open in a sheet closes first; the page under them stays', async () => {
    const view = await onLoginPage();
    function SortMenu() {
      const [value, setValue] = useState('new');
      const items = [
        { label: 'Newest', value: 'new' },
        { label: 'Cheapest', value: 'cheap' },
      ];
      return <Dropdown label="Sort" value={value} items={items} onChange={setValue} />;
    }
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = showSheet(() => <SortMenu />, { label: 'Filters' });
    });
    // The control's accessible name joins its label and the chosen item, "Sort" and "Newest"; its
    // expanded state tells whether the menu is open.
    fireEvent.press(screen.getByRole('button', { name: 'Sort, Newest' }));
    expect(await screen.findByLabelText('Cheapest')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sort, Newest', expanded: true })).toBeTruthy();

    backKey();
    // The menu closed (its control says so); the sheet with the control is still there.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sort, Newest', expanded: false })).toBeTruthy());
    backKey();
    await expect(sheet).resolves.toBeUndefined();
    expect(view.rootRoutes()).toEqual(['Shell', 'Login']);
  });

  onAndroid('a sheet that may not be dismissed (busy) takes the back key and keeps the page', async () => {
    const view = await onLoginPage();
    openSheet({ dismissible: false });
    // With dismissible false the handler closes nothing and still returns undefined, so both
    // presses are used up.
    backKey();
    backKey();
    expect(screen.getByText('Sheet body')).toBeTruthy();
    expect(view.rootRoutes()).toEqual(['Shell', 'Login']);
  });

  test('another page coming up closes the sheets and dialogs of the page below', async () => {
    const view = await renderScreen(<Text>Home page</Text>);
    const sheet = openSheet();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirmDialog({ title: 'Delete?', confirmLabel: 'DELETE' });
    });
    // The navigation change runs dismissOffPage, which compares the page stored in each entry with
    // the focused one. Both entries belong to the home page, so both are dropped and their
    // promises settled.
    act(() => view.navigation.dispatch(StackActions.push('Login')));
    await expect(sheet).resolves.toBeUndefined();
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByText('Sheet body')).toBeNull());
    expect(screen.queryByText('Delete?')).toBeNull();

    // A sheet opened on the new page stays while that page does.
    const next = openSheet();
    // A change elsewhere in the navigation state (the page below gets new parameters) keeps it.
    const below = view.navigation.getRootState()?.routes[0]?.key;
    // The source key aims setParams at the lower route. currentPage follows only the focused
    // route, so the page string for Login is unchanged even when the state listener runs.
    act(() => view.navigation.dispatch({ ...CommonActions.setParams({ tab: 'shop' }), source: below }));
    // Proves the parameters did change; otherwise the sheet could have survived just because
    // nothing happened.
    expect(view.navigation.getRootState()?.routes[0]?.params).toEqual({ tab: 'shop' });
    expect(screen.getByText('Sheet body')).toBeTruthy();
    act(() => view.navigation.dispatch(StackActions.pop()));
    await expect(next).resolves.toBeUndefined();
  });
});
