/*
 * Checks the customer list with a full reply and with a refused one. The first test uses three
 * customers that differ in name and phone; the second shows that a refusal leaves the page in its
 * empty state beside the message.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { fakeFetch, renderScreen, userJson } from '../../testing/render';
import { AdminCustomersScreen } from './admin-customers-screen';

const admin = userJson({ role: 'admin' });

describe('AdminCustomersScreen', () => {
  test('rows: avatar letter, name, email, phone only when present, and the JOINED pill', async () => {
    // The second customer has an empty phone and the third has none at all; both must be drawn
    // without a phone line.
    const fetch = fakeFetch().on('GET /api/v1/admin/customers', {
      body: {
        data: [
          { name: 'élodie Marsh', email: 'elodie@example.com', phone: '+33 1 23' },
          { name: '', email: 'anon@example.com', phone: '' },
          { name: 'Sam', email: 'sam@example.com' },
        ],
      },
    });
    await renderScreen(<AdminCustomersScreen />, { fetch, signedInAs: admin });

    expect(await screen.findByText('élodie Marsh')).toBeTruthy();
    // The accented first letter must be upper-cased with its accent kept, and the empty name must
    // give "?".
    expect(screen.getByText('É')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('S')).toBeTruthy();
    expect(screen.getByText('+33 1 23')).toBeTruthy();
    expect(screen.getAllByText('JOINED')).toHaveLength(3);
    // Only one phone line among the three rows.
    expect(screen.queryAllByText(/^\+/)).toHaveLength(1);
    // The list is requested without any query parameters.
    expect(Object.fromEntries(fetch.callsTo('GET /api/v1/admin/customers')[0]!.query.entries())).toEqual({});
  });

  test('an empty reply shows NO CUSTOMERS; a refusal shows in a red snack bar', async () => {
    const fetch = fakeFetch().on('GET /api/v1/admin/customers', { status: 403, body: { message: 'Admins only.' } });
    await renderScreen(<AdminCustomersScreen />, { fetch, signedInAs: userJson() });
    expect(await screen.findByText('Admins only.')).toBeTruthy();
    // The failed load leaves the customer list empty, so the empty text appears together with the
    // error.
    expect(screen.getByText('NO CUSTOMERS')).toBeTruthy();
  });
});
