import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_CUSTOMER_EMAIL, DEFAULT_CUSTOMER_PASSWORD } from '../src/settings';
import { startTestShop, type TestShop } from './helpers';

let shop: TestShop;
before(async () => {
  shop = await startTestShop();
});
after(() => shop.close());

const newUser = (email: string) => ({
  name: 'Rana Test',
  email,
  password: 'correct-horse',
  password_confirmation: 'correct-horse',
});

describe('register', () => {
  test('creates a customer whose token opens /user', async () => {
    const reply = await shop.request('POST', '/api/v1/register', { body: { ...newUser('Rana@Example.test'), phone: '+962 7' } });
    assert.equal(reply.status, 201);
    const { user, token } = reply.body.data;
    assert.deepEqual([user.name, user.email, user.phone, user.role], ['Rana Test', 'rana@example.test', '+962 7', 'customer']);
    assert.ok(typeof token === 'string' && token.length >= 32);
    const me = await shop.request('GET', '/api/v1/user', { token });
    assert.equal(me.status, 200);
    assert.equal(me.body.data.email, 'rana@example.test');
  });

  const refusals: [string, Record<string, unknown>, string][] = [
    ['missing name', { name: undefined }, 'name'],
    ['name of the wrong type', { name: 42 }, 'name'],
    ['invalid email', { email: 'no-at-sign' }, 'email'],
    ['taken email, other case', { email: DEFAULT_CUSTOMER_EMAIL.toUpperCase() }, 'email'],
    ['short password', { password: 'short', password_confirmation: 'short' }, 'password'],
    ['confirmation differs', { password_confirmation: 'correct-horsE' }, 'password'],
  ];
  for (const [label, change, field] of refusals) {
    test(`refuses ${label} with 422 on "${field}"`, async () => {
      const reply = await shop.request('POST', '/api/v1/register', { body: { ...newUser('x@example.test'), ...change } });
      assert.equal(reply.status, 422);
      assert.ok(Array.isArray(reply.body.errors[field]) && typeof reply.body.errors[field][0] === 'string');
      assert.equal(typeof reply.body.message, 'string');
    });
  }
});

describe('login and logout', () => {
  test('a wrong password and an unknown e-mail both answer 422 with a message', async () => {
    for (const body of [
      { email: DEFAULT_CUSTOMER_EMAIL, password: 'wrong-password' },
      { email: 'nobody@lumo.test', password: DEFAULT_CUSTOMER_PASSWORD },
    ]) {
      const reply = await shop.request('POST', '/api/v1/login', { body });
      assert.equal(reply.status, 422);
      assert.match(reply.body.message, /credentials do not match/);
    }
  });

  test('logout revokes only the token it was sent with', async () => {
    const first = await shop.customerToken();
    const second = await shop.customerToken();
    assert.equal((await shop.request('POST', '/api/v1/logout', { token: first, body: {} })).status, 200);
    const revoked = await shop.request('GET', '/api/v1/user', { token: first });
    assert.equal(revoked.status, 401);
    assert.deepEqual(revoked.body, { message: 'Unauthenticated.' });
    assert.equal((await shop.request('GET', '/api/v1/user', { token: second })).status, 200);
  });

  test('requests without a usable bearer are refused', async () => {
    for (const headers of [{} as Record<string, string>, { Authorization: 'Bearer ' }, { Authorization: 'Bearer not-a-token' }, { Authorization: 'Basic abc' }]) {
      const reply = await shop.request('GET', '/api/v1/cart', { headers });
      assert.equal(reply.status, 401, JSON.stringify(headers));
    }
  });
});

describe('admin paths', () => {
  const adminPaths: [string, string][] = [
    ['GET', '/api/v1/admin/stats'],
    ['GET', '/api/v1/admin/products'],
    ['POST', '/api/v1/admin/products'],
    ['POST', '/api/v1/admin/products/1'],
    ['DELETE', '/api/v1/admin/products/1'],
    ['GET', '/api/v1/admin/categories'],
    ['POST', '/api/v1/admin/categories'],
    ['POST', '/api/v1/admin/categories/1'],
    ['DELETE', '/api/v1/admin/categories/1'],
    ['GET', '/api/v1/admin/orders'],
    ['GET', '/api/v1/admin/orders/1'],
    ['PATCH', '/api/v1/admin/orders/1/status'],
    ['GET', '/api/v1/admin/customers'],
  ];

  test('are refused to a customer (403) and to a guest (401), and change nothing', async () => {
    const token = await shop.customerToken();
    for (const [method, path] of adminPaths) {
      const body = method === 'GET' || method === 'DELETE' ? undefined : { status: 'cancelled', name: 'Hacked' };
      assert.equal((await shop.request(method, path, { token, body })).status, 403, `${method} ${path}`);
      assert.equal((await shop.request(method, path, { body })).status, 401, `${method} ${path}`);
    }
    const admin = await shop.adminToken();
    const product = await shop.request('GET', '/api/v1/admin/products?per_page=100', { token: admin });
    assert.ok(product.body.data.some((p: { id: number }) => p.id === 1));
    const order = await shop.request('GET', '/api/v1/admin/orders/1', { token: admin });
    assert.notEqual(order.body.data.status, 'cancelled');
  });
});

describe('profile and password', () => {
  test('profile update validates a unique e-mail and saves trimmed fields', async () => {
    const reg = await shop.request('POST', '/api/v1/register', { body: newUser('profile@example.test') });
    const token = reg.body.data.token;
    const taken = await shop.request('PUT', '/api/v1/profile', {
      token,
      body: { name: 'P', email: DEFAULT_CUSTOMER_EMAIL, phone: '' },
    });
    assert.equal(taken.status, 422);
    assert.ok(taken.body.errors.email);
    const saved = await shop.request('PUT', '/api/v1/profile', {
      token,
      body: { name: '  New Name ', email: 'profile2@example.test', phone: '' },
    });
    assert.equal(saved.status, 200);
    const me = await shop.request('GET', '/api/v1/user', { token });
    assert.deepEqual([me.body.data.name, me.body.data.email, me.body.data.phone], ['New Name', 'profile2@example.test', null]);
  });

  test('password change checks the current password, length and confirmation', async () => {
    const reg = await shop.request('POST', '/api/v1/register', { body: newUser('pw@example.test') });
    const token = reg.body.data.token;
    const otherDevice = await shop.login('pw@example.test', 'correct-horse');
    const cases: [Record<string, string>, string][] = [
      [{ current_password: 'wrong-one', password: 'new-password', password_confirmation: 'new-password' }, 'current_password'],
      [{ current_password: 'correct-horse', password: 'short', password_confirmation: 'short' }, 'password'],
      [{ current_password: 'correct-horse', password: 'new-password', password_confirmation: 'new-passworD' }, 'password'],
    ];
    for (const [body, field] of cases) {
      const reply = await shop.request('PUT', '/api/v1/password', { token, body });
      assert.equal(reply.status, 422);
      assert.deepEqual(Object.keys(reply.body.errors), [field]);
    }
    const ok = await shop.request('PUT', '/api/v1/password', {
      token,
      body: { current_password: 'correct-horse', password: 'new-password', password_confirmation: 'new-password' },
    });
    assert.equal(ok.status, 200);
    assert.equal((await shop.request('POST', '/api/v1/login', { body: { email: 'pw@example.test', password: 'correct-horse' } })).status, 422);
    await shop.login('pw@example.test', 'new-password');
    assert.equal((await shop.request('GET', '/api/v1/user', { token })).status, 200);
    assert.equal((await shop.request('GET', '/api/v1/user', { token: otherDevice })).status, 401);
  });
});
