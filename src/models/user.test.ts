/*
 * Feeds AppUser.fromJson and AuthResult.fromJson replies in the shapes they accept, bare or
 * wrapped in "data", and then shapes they must refuse with a DecodeError. The same sample user
 * runs through both suites.
 */
import { DecodeError } from './decode';
import { AppUser, AuthResult } from './user';

const ada = { id: 7, name: 'Ada', email: 'ada@example.com', phone: '555', role: 'admin' };

describe('AppUser', () => {
  test.each<[string, unknown, Partial<AppUser>]>([
    ['bare', ada, { name: 'Ada', email: 'ada@example.com', phone: '555', role: 'admin', isAdmin: true }],
    ['wrapped in data', { data: ada }, { name: 'Ada', role: 'admin', isAdmin: true }],
    ['data null decodes the object itself', { data: null, name: 'Bo' }, { name: 'Bo' }],
    ['defaults', {}, { name: '', email: '', phone: null, role: 'customer', isAdmin: false }],
    ['role is case-sensitive', { role: 'Admin' }, { role: 'Admin', isAdmin: false }],
    ['phone null', { phone: null }, { phone: null }],
  ])('%s', (_, json, expected) => {
    // toMatchObject compares just the fields a row lists; isAdmin can take part although it is a
    // getter on the prototype, not an own property.
    expect(AppUser.fromJson(json)).toMatchObject(expected);
  });

  test.each<[string, unknown]>([
    ['name not text', { name: 3 }],
    ['phone not text', { phone: 555 }],
    ['role not text', { role: true }],
    ['data not an object', { data: 'x' }],
    ['not an object', [ada]],
  ])('fails when %s', (_, json) => {
    // The arrow function delays the call, so that expect can catch what it throws.
    expect(() => AppUser.fromJson(json)).toThrow(DecodeError);
  });

  test('records are immutable', () => {
    expect(Object.isFrozen(AppUser.fromJson(ada))).toBe(true);
  });
});

describe('AuthResult', () => {
  test.each<[string, unknown, string]>([
    ['bare', { user: ada, token: 't1' }, 't1'],
    ['wrapped in data', { data: { user: { data: ada }, token: 't2' } }, 't2'],
    ['without token', { user: ada }, ''],
  ])('%s', (_, json, token) => {
    // The second row has two envelopes: AuthResult.fromJson opens the outer "data", and
    // AppUser.fromJson opens the one around the user.
    const result = AuthResult.fromJson(json);
    expect(result.token).toBe(token);
    expect(result.user.email).toBe('ada@example.com');
  });

  test.each<[string, unknown]>([
    ['no user', { token: 't' }],
    ['user not an object', { user: 'ada', token: 't' }],
    ['token not text', { user: ada, token: 5 }],
  ])('fails with %s', (_, json) => {
    expect(() => AuthResult.fromJson(json)).toThrow(DecodeError);
  });
});
