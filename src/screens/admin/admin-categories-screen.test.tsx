/*
 * Drives the admin's category page against a fake server and checks both what is drawn and what is
 * sent. Each test starts its own fake server and waits for the first rows, so the expected list
 * calls start from one. Form bodies are compared as ordered pairs, which also pins down the fields
 * that must be absent. A second list call is the sign of a reload: saving in the editor and
 * deleting cause one, while cancelling and switching do not.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { fakeFetch, getSwitch, isOn, renderScreen, userJson, type FakeRequest } from '../../testing/render';
import { AdminCategoriesScreen } from './admin-categories-screen';

const admin = userJson({ role: 'admin' });

/**
 * The three rows differ on purpose. Serums has the same name in both languages, Masks is inactive
 * and carries its key under "icon" instead of "iconKey", and Tools has no Arabic name, no products
 * and a key that ends in the eco leaf.
 */
const categories = [
  { id: 1, nameEn: 'Serums', nameAr: 'Serums', iconKey: 'serum', isActive: true, productsCount: 4 },
  { id: 2, nameEn: 'Masks', nameAr: 'أقنعة', icon: 'mask', isActive: false, productsCount: 1 },
  { id: 3, nameEn: 'Tools', nameAr: '', iconKey: 'brushes', isActive: true, productsCount: 0 },
];

function server() {
  // The answers are fixed: after a POST or DELETE the list call still returns the same three rows.
  // A reload is therefore proved by counting calls, not by looking for changed rows.
  return fakeFetch()
    .on('GET /api/v1/admin/categories', { body: { data: categories } })
    .on('POST /api/v1/admin/categories', { status: 201, body: { data: { id: 9 } } })
    .on('POST /api/v1/admin/categories/2', { body: { data: {} } })
    .on('POST /api/v1/admin/categories/1', { body: { data: {} } })
    .on('DELETE /api/v1/admin/categories/3', { status: 204 });
}

/**
 * Turns a form body into [name, value] pairs in the order they were appended. If no request was
 * made, entries() is called on undefined and throws, so the test fails instead of comparing
 * nothing.
 */
const fields = (request: FakeRequest | undefined) => [...(request?.body as FormData).entries()];

async function open() {
  const fetch = server();
  await renderScreen(<AdminCategoriesScreen />, { fetch, signedInAs: admin });
  // The rows replace the spinner once the first list call is answered; a button looked up before
  // that would not exist yet.
  await screen.findByText('Serums');
  return fetch;
}

/**
 * Row switches are labelled with the category's English name, so "Masks" looks up "Masks active".
 * The editor's own switch has the plain label "ACTIVE" and cannot be mixed up with them.
 */
const switchOf = (name: string) => getSwitch(`${name} active`);

describe('AdminCategoriesScreen', () => {
  test('rows show the key icon (eco leaf for unknown keys) and the product count', async () => {
    await open();
    expect(screen.getByTestId('category-icon-water-drop-outlined')).toBeTruthy();
    expect(screen.getByTestId('category-icon-face-retouching-natural-outlined')).toBeTruthy();
    expect(screen.getByTestId('category-icon-eco-outlined')).toBeTruthy();
    expect(screen.getByText('4 PRODUCTS')).toBeTruthy();
    expect(screen.getByText('0 PRODUCTS')).toBeTruthy();
    // Masks is the one inactive row of the fixture.
    expect(isOn(switchOf('Masks'))).toBe(false);
    // Outlined pencil and bin, as drawn on every row.
    const serums = screen.getByRole('button', { name: 'Edit Serums' });
    expect(within(serums).getByTestId('icon-edit-outlined')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Delete Serums' })).getByTestId('icon-delete-outline')).toBeTruthy();
  });

  test('the editor opens with the category’s values and saves them with "_method" POST', async () => {
    const fetch = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Serums' }));
    expect(await screen.findByText('Edit category')).toBeTruthy();
    // The Arabic name equals the English one: the field starts empty.
    expect(screen.getByLabelText('Name *').props.value).toBe('Serums');
    expect(screen.getByLabelText('Name (AR)').props.value).toBe('');
    expect(isOn(getSwitch('ACTIVE'))).toBe(true);
    // The spaces around the new name are there to be trimmed: the request below must carry "Face
    // Serums".
    fireEvent.changeText(screen.getByLabelText('Name *'), '  Face Serums ');
    fireEvent(getSwitch('ACTIVE'), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));

    expect(await screen.findByText('Saved')).toBeTruthy();
    // There is no name_ar pair because that field was left empty, and is_active is "0" because the
    // switch was turned off. An extra or reordered field would fail this comparison.
    expect(fields(fetch.callsTo('POST /api/v1/admin/categories/1')[0])).toEqual([
      ['name', 'Face Serums'],
      ['is_active', '0'],
      ['_method', 'POST'],
    ]);
    // One call came from opening the page and the second from the reload after the save. The
    // reload runs after the snack bar is requested, hence the wait.
    await waitFor(() => expect(fetch.callsTo('GET /api/v1/admin/categories')).toHaveLength(2));
  });

  test('creating: a blank name does nothing; a name creates an active category', async () => {
    const fetch = await open();
    fireEvent.press(screen.getByRole('button', { name: 'NEW CATEGORY' }));
    expect(await screen.findByText('New category')).toBeTruthy();
    // Spaces alone count as blank, because the name is trimmed before it is checked.
    fireEvent.changeText(screen.getByLabelText('Name *'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'CREATE' }));
    expect(fetch.callsTo('POST /api/v1/admin/categories')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Name *'), 'Oils');
    fireEvent.changeText(screen.getByLabelText('Name (AR)'), ' زيوت ');
    fireEvent.press(screen.getByRole('button', { name: 'CREATE' }));
    expect(await screen.findByText('Saved')).toBeTruthy();
    // The active switch was never touched, so "1" shows the default for a new category. The Arabic
    // name is trimmed like the English one.
    expect(fields(fetch.callsTo('POST /api/v1/admin/categories')[0])).toEqual([
      ['name', 'Oils'],
      ['name_ar', 'زيوت'],
      ['is_active', '1'],
      ['_method', 'POST'],
    ]);
  });

  test('a refused save shows the first field error and keeps the editor; CANCEL shows no "Saved"', async () => {
    const fetch = await open();
    // Registered after the fixture's answer for the same route, and it is this refusal that the
    // save must meet.
    fetch.on('POST /api/v1/admin/categories/2', { status: 422, body: { message: 'Invalid', errors: { name: ['Name is taken.'] } } });
    fireEvent.press(screen.getByRole('button', { name: 'Edit Masks' }));
    expect(await screen.findByLabelText('Name (AR)')).toBeTruthy();
    // Here the two names differ, so the Arabic one is filled in, unlike for Serums.
    expect(screen.getByLabelText('Name (AR)').props.value).toBe('أقنعة');
    fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    // The open sheet is modal, so the snack bar beside it counts as hidden to accessibility queries.
    expect(await screen.findByText('Name is taken.', { includeHiddenElements: true })).toBeTruthy();
    // A refused save does not close the sheet, so the admin's input is still there to correct.
    expect(screen.getByText('Edit category')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(screen.queryByText('Edit category')).toBeNull());
    expect(screen.queryByText('Saved')).toBeNull();
    // Still the single call from opening the page: a cancelled editor reloads nothing.
    expect(fetch.callsTo('GET /api/v1/admin/categories')).toHaveLength(1);
  });

  test('the switch flips at once, sends name, is_active and _method, and flips back on failure', async () => {
    const fetch = await open();
    // Holds the resolve function of the pending reply, so the test decides when the server
    // answers. It does nothing until the request has reached the fake server, which is why the
    // call is awaited before it is used.
    let answer: (value: { status: number; body: unknown }) => void = () => undefined;
    fetch.on('POST /api/v1/admin/categories/2', () => new Promise((resolve) => (answer = resolve)));

    fireEvent(switchOf('Masks'), 'valueChange', true);
    expect(isOn(switchOf('Masks'))).toBe(true); // before the server answers
    await waitFor(() => expect(fetch.callsTo('POST /api/v1/admin/categories/2')).toHaveLength(1));
    // A switch sends the English name with the new state and no Arabic name, even though Masks has
    // one.
    expect(fields(fetch.callsTo('POST /api/v1/admin/categories/2')[0])).toEqual([
      ['name', 'Masks'],
      ['is_active', '1'],
      ['_method', 'POST'],
    ]);
    answer({ status: 500, body: { message: 'Could not update' } });
    expect(await screen.findByText('Could not update')).toBeTruthy();
    // The row is back to its old value without a new list call, as the count at the end of this
    // test confirms.
    expect(isOn(switchOf('Masks'))).toBe(false);
    // A successful switch stays and reloads nothing.
    fireEvent(switchOf('Serums'), 'valueChange', false);
    await waitFor(() => expect(fetch.callsTo('POST /api/v1/admin/categories/1')).toHaveLength(1));
    expect(isOn(switchOf('Serums'))).toBe(false);
    // Covers both switches above, the failed one and the successful one: neither asked for the
    // list again.
    expect(fetch.callsTo('GET /api/v1/admin/categories')).toHaveLength(1);
  });

  test('delete asks first, then confirms with "Category deleted" and reloads', async () => {
    const fetch = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Tools' }));
    expect(await screen.findByText('"Tools" will be deleted permanently.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'DELETE' }));
    expect(await screen.findByText('Category deleted')).toBeTruthy();
    // Checked after the DELETE button of the question was pressed and its success message
    // appeared; exactly one request went out.
    expect(fetch.callsTo('DELETE /api/v1/admin/categories/3')).toHaveLength(1);
    await waitFor(() => expect(fetch.callsTo('GET /api/v1/admin/categories')).toHaveLength(2));
  });
});
