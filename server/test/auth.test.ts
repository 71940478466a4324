/*
 * Exercises registration, sign-in, tokens, admin refusals, password changes and throttling through
 * HTTP requests to a shop server that runs in this same process. That lets the tests also write to
 * its database, to age tokens or swap password hashes, and watch Node's own hooks to time a race.
 * The suites up to token lifetime share one shop whose users and tokens pile up, so tests that
 * alter an account register an address of their own. Throttling gets a second shop and varies the
 * client address, because refusals there depend on what earlier requests did. The last suite calls
 * the concurrency limiter directly, without a server.
 */
import assert from 'node:assert/strict';
import { createHook } from 'node:async_hooks';
import crypto from 'node:crypto';
import diagnostics from 'node:diagnostics_channel';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { Abandoned, concurrencyLimit, hashPassword } from '../src/auth';
import { DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD, DEFAULT_CUSTOMER_EMAIL, DEFAULT_CUSTOMER_PASSWORD } from '../src/settings';
import { startTestShop, type Json, type TestShop } from './helpers';

let shop: TestShop;
before(async () => {
  shop = await startTestShop();
});
after(() => shop.close());

/**
 * Builds a registration body that is accepted as it stands, so a test can spread one change over
 * it and know what caused a refusal. Both password fields must stay equal: overriding just one of
 * them is itself a confirmation error.
 */
const newUser = (email: string) => ({
  name: 'Rana Test',
  email,
  password: 'correct-horse',
  password_confirmation: 'correct-horse',
});

describe('register', () => {
  test('creates a customer whose token opens /user', async () => {
    // The address goes in with capitals and must come back in lower case, both in this reply and
    // from /user.
    const reply = await shop.request('POST', '/api/v1/register', { body: { ...newUser('Rana@Example.test'), phone: '+962 7' } });
    assert.equal(reply.status, 201);
    const { user, token } = reply.body.data;
    assert.deepEqual([user.name, user.email, user.phone, user.role], ['Rana Test', 'rana@example.test', '+962 7', 'customer']);
    assert.ok(typeof token === 'string' && token.length >= 32);
    const me = await shop.request('GET', '/api/v1/user', { token });
    assert.equal(me.status, 200);
    assert.equal(me.body.data.email, 'rana@example.test');
  });

  // Each row is a test label, the change laid over a valid body, and the field that must carry the
  // error. An undefined value drops out of JSON, so that key is absent rather than null. A
  // differing confirmation is reported on "password", not on "password_confirmation".
  const refusals: [string, Record<string, unknown>, string][] = [
    ['missing name', { name: undefined }, 'name'],
    ['name of the wrong type', { name: 42 }, 'name'],
    ['invalid email', { email: 'no-at-sign' }, 'email'],
    ['email with a control character', { email: 'rana\u0000@example.test' }, 'email'],
    ['taken email, other case', { email: DEFAULT_CUSTOMER_EMAIL.toUpperCase() }, 'email'],
    ['short password', { password: 'short', password_confirmation: 'short' }, 'password'],
    ['confirmation differs', { password_confirmation: 'correct-horsE' }, 'password'],
  ];
  for (const [label, change, field] of refusals) {
    test(`refuses ${label} with 422 on "${field}"`, async () => {
      const reply = await shop.request('POST', '/api/v1/register', { body: { ...newUser('x@example.test'), ...change } });
      assert.equal(reply.status, 422);
      // Errors are lists of messages keyed by field. Only the named field is looked at, so further
      // errors on other fields would not fail a case.
      assert.ok(Array.isArray(reply.body.errors[field]) && typeof reply.body.errors[field][0] === 'string');
      assert.equal(typeof reply.body.message, 'string');
    });
  }
});

describe('login and logout', () => {
  test('a wrong password and an unknown e-mail both answer 422 with a message', async () => {
    // The first body has a real account with a wrong password, the second a real password with an
    // unknown address. Both must give the same status and text, so the reply does not tell which
    // part was wrong.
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
    // Two sign-ins by the same customer give two separate tokens. The second one shows that logout
    // removes a single token and not all tokens of the user.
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
  // The order and product routes use id 1, which must exist in the seeded shop: the checks after
  // the loop read product 1 and order 1 back.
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
      // One body serves all writing routes: the order route would take the status, the product and
      // category routes the name. GET and DELETE go out without a body.
      const body = method === 'GET' || method === 'DELETE' ? undefined : { status: 'cancelled', name: 'Hacked' };
      assert.equal((await shop.request(method, path, { token, body })).status, 403, `${method} ${path}`);
      assert.equal((await shop.request(method, path, { body })).status, 401, `${method} ${path}`);
    }
    const admin = await shop.adminToken();
    // A page of 100 is asked for so that product 1 is not missed merely because it sits on a later
    // page. Its presence shows that the refused DELETE did not remove it.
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
    // The padded name must be stored as "New Name", and the empty phone must read back as null
    // rather than as an empty string.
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
    // A second session opened before the change. At the end it must be signed out, while the token
    // that made the change keeps working.
    const otherDevice = await shop.login('pw@example.test', 'correct-horse');
    const cases: [Record<string, string>, string][] = [
      [{ current_password: 'wrong-one', password: 'new-password', password_confirmation: 'new-password' }, 'current_password'],
      [{ current_password: 'correct-horse', password: 'short', password_confirmation: 'short' }, 'password'],
      [{ current_password: 'correct-horse', password: 'new-password', password_confirmation: 'new-passworD' }, 'password'],
    ];
    for (const [body, field] of cases) {
      const reply = await shop.request('PUT', '/api/v1/password', { token, body });
      assert.equal(reply.status, 422);
      // Comparing the whole key list proves that each case fails for one reason only. A wrong
      // current password, for instance, must not also bring an error on the new one.
      assert.deepEqual(Object.keys(reply.body.errors), [field]);
    }
    // This succeeds with the old password still as the current one, which also shows that the
    // three refused attempts above changed nothing.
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

const DAY_MS = 24 * 3600_000;
const register = async (email: string, password = 'correct-horse') =>
  (await shop.request('POST', '/api/v1/register', { body: { ...newUser(email), password, password_confirmation: password } })).body.data
    .token as string;
/**
 * Neither this helper nor signIn checks the status. Both return the whole reply, since the races
 * below expect some of these calls to be refused.
 */
const changePassword = (token: string, current: string, password: string) =>
  shop.request('PUT', '/api/v1/password', { token, body: { current_password: current, password, password_confirmation: password } });
const signIn = (email: string, password: string) => shop.request('POST', '/api/v1/login', { body: { email, password } });

/** Resolves when the next password hash check starts (the server runs in this process). */
function nextPasswordCheck(): Promise<void> {
  return new Promise((resolve) => {
    // The hook sees async resources of the whole process, so the first scrypt job from any request
    // resolves the promise. Arm it before sending the request to be watched, and let no other
    // hashing start in between.
    const hook = createHook({
      init(_id, type) {
        if (type !== 'SCRYPTREQUEST') return;
        // Disabling on the first match makes this a one-shot signal and stops the hook from
        // slowing down everything that runs later.
        hook.disable();
        resolve();
      },
    });
    hook.enable();
  });
}

describe('races around passwords', () => {
  test('of two password changes at once one wins; the other is told the current password no longer matches', async () => {
    const token = await register('twice@example.test');
    // Both requests name the same current password and are sent without waiting for each other.
    // Each could pass the check on its own, so the server has to notice that the stored password
    // changed before the second one is saved.
    const replies = await Promise.all([changePassword(token, 'correct-horse', 'first-new-1'), changePassword(token, 'correct-horse', 'second-new-2')]);
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 422]);
    const lost = replies.find((r) => r.status === 422)!;
    assert.deepEqual(lost.body.errors, { current_password: ['The current password is incorrect.'] });
    // Which request wins is not fixed, so the winner is read from the first reply's status.
    // Signing in with both candidates then proves that the stored password is the winner's and was
    // not overwritten by the loser.
    const won = replies[0]!.status === 200 ? 'first-new-1' : 'second-new-2';
    const other = won === 'first-new-1' ? 'second-new-2' : 'first-new-1';
    assert.equal((await signIn('twice@example.test', won)).status, 200);
    assert.equal((await signIn('twice@example.test', other)).status, 422);
  });

  test('a sign-in still checking the old password when it is changed gets no token', async () => {
    const email = 'racer@example.test';
    const token = await register(email);
    // The same password under a costly hash keeps the sign-in busy while the change goes through.
    const salt = crypto.randomBytes(16);
    // With N and r fixed, p = 24 means about 24 times the work of p = 1, which gives the password
    // change time to finish while the sign-in is still hashing.
    const slowCost = { N: 16384, r: 8, p: 24, maxmem: 64 * 1024 * 1024 };
    const slow = crypto.scryptSync('correct-horse', salt, 32, slowCost);
    // The stored text carries its own cost numbers, so 16384, 8 and 24 here must equal slowCost.
    // Otherwise the check would derive another key and the right password would fail for the wrong
    // reason.
    const slowHash = ['scrypt', 16384, 8, 24, salt.toString('base64'), slow.toString('base64')].join('$');
    // Computed before the hook is armed, because this hashing could otherwise be taken for the
    // start of the sign-in's check.
    const quickHash = await hashPassword('correct-horse');
    const setHash = (hash: string) => shop.server.db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(hash, email);

    setHash(slowHash);
    // The order matters from here on. Arm the hook, send the sign-in, and wait until its check is
    // running on the slow hash. Then put the quick hash back, so that the password change does not
    // have to pay the slow cost itself.
    const checking = nextPasswordCheck();
    const signingIn = signIn(email, 'correct-horse');
    await checking;
    setHash(quickHash);
    assert.equal((await changePassword(token, 'correct-horse', 'changed-meanwhile')).status, 200);
    const reply = await signingIn;
    // The password was right when the check began, yet the answer must be 422: the sign-in has to
    // compare against the stored state again before it hands out a token.
    assert.equal(reply.status, 422, JSON.stringify(reply.body));
    assert.equal((await signIn(email, 'changed-meanwhile')).status, 200);
  });
});

describe('token lifetime', () => {
  // The table holds the SHA-256 of a token in hex, not the token itself, so a row is found by
  // hashing the token the client was given. The result is undefined once the row is gone.
  const tokenRow = (token: string) =>
    shop.server.db
      .prepare<[string], { id: number; last_used_at: string }>('SELECT id, last_used_at FROM api_tokens WHERE token_hash = ?')
      .get(crypto.createHash('sha256').update(token).digest('hex'));
  const me = async (token: string) => (await shop.request('GET', '/api/v1/user', { token })).status;

  test('a user keeps the 20 most recently used tokens; signing in once more drops the oldest', async () => {
    const first = await register('many@example.test');
    const later: string[] = [];
    // Registration made the first token, so these 20 sign-ins bring the total to 21, one above the
    // limit. The registration token is the least recently used and must be the one dropped.
    for (let i = 0; i < 20; i++) later.push(await shop.login('many@example.test', 'correct-horse'));
    assert.equal(await me(first), 401);
    for (const token of later) assert.equal(await me(token), 200);
  });

  test('a token unused for 30 days is refused; every use renews it', async () => {
    const stale = await register('idle@example.test');
    const recent = await shop.login('idle@example.test', 'correct-horse');
    // Moves a token's last use into the past directly in the database. The row must still exist,
    // so call it before any request that could remove the token.
    const setLastUse = (token: string, daysAgo: number) =>
      shop.server.db.prepare('UPDATE api_tokens SET last_used_at = ? WHERE id = ?').run(new Date(Date.now() - daysAgo * DAY_MS).toISOString(), tokenRow(token)!.id);
    // The two values sit close to either side of the limit: 30.01 days is about 14 minutes too
    // old, 29.9 days leaves about 2.4 hours.
    setLastUse(stale, 30.01);
    setLastUse(recent, 29.9);
    assert.equal(await me(stale), 401);
    // Refusing the stale token also removes its row. The recent token's row stays, and its last
    // use moves to the present, checked with a minute of slack.
    assert.equal(tokenRow(stale), undefined);
    assert.equal(await me(recent), 200);
    assert.ok(Date.now() - Date.parse(tokenRow(recent)!.last_used_at) < 60_000);
  });
});

/** A JSON request sent from another loopback address, as another client would. */
function requestFrom(shopUrl: string, localAddress: string, path: string, body: unknown): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Json }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${shopUrl}${path}`, { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json', Accept: 'application/json' } });
    request.on('error', reject);
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: JSON.parse(text) }));
    });
    request.end(JSON.stringify(body));
  });
}

describe('sign-in throttling', () => {
  // The tests below share this shop and its counters, so each keeps to its own client addresses.
  // When adding a test, pick addresses and accounts that no other test here has used up.
  let guarded: TestShop;
  before(async () => {
    guarded = await startTestShop();
  });
  after(() => guarded.close());
  const login = (client: string, email: string, password: string) => requestFrom(guarded.url, client, '/api/v1/login', { email, password });

  test('wrong passwords for one account get 429 with Retry-After; other accounts and clients still sign in', async () => {
    // Five failures use up this client's allowance for this account, so the sixth attempt gets 429
    // even with the right password. The same client with another account, and another client with
    // this account, are still let in.
    for (let i = 0; i < 5; i++) assert.equal((await login('127.0.0.1', DEFAULT_CUSTOMER_EMAIL, `wrong-${i}-password`)).status, 422);
    const refused = await login('127.0.0.1', DEFAULT_CUSTOMER_EMAIL, DEFAULT_CUSTOMER_PASSWORD);
    assert.equal(refused.status, 429);
    assert.match(refused.body.message, /^Too many sign-in attempts\. Please try again in 15 minutes\.$/);
    // 15 minutes are 900 seconds. The lower bound of 800 allows for the time the test itself has
    // taken since the failures.
    assert.ok(Number(refused.headers['retry-after']) > 800 && Number(refused.headers['retry-after']) <= 900);
    assert.equal((await login('127.0.0.1', DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD)).status, 200);
    assert.equal((await login('127.0.0.2', DEFAULT_CUSTOMER_EMAIL, DEFAULT_CUSTOMER_PASSWORD)).status, 200);
  });

  test('one client guessing across many accounts gets 429 for every account', async () => {
    // Each address is tried once, so no single account comes near five failures. The refusal
    // afterwards must come from the client's total of 20.
    for (let i = 0; i < 20; i++) assert.equal((await login('127.0.0.3', `guess${i}@example.test`, 'wrong-password')).status, 422);
    assert.equal((await login('127.0.0.3', DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD)).status, 429);
    assert.equal((await login('127.0.0.4', DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD)).status, 200);
  });

  // Wrong passwords sent all at once: [case, account, clients, attempts per client, most that may reach the check].
  const floods: [string, string, number, number, number][] = [
    ['one client, 40 at once', 'flood-one@example.test', 1, 40, 5],
    ['eight clients, 10 at once each', 'flood-many@example.test', 8, 10, 20 + 8],
  ];
  for (const [label, email, clients, each, most] of floods) {
    test(`attempts sent at once are counted before the check (${label})`, async () => {
      const sent = Array.from({ length: clients }, (_, c) =>
        Array.from({ length: each }, (_, i) => login(`127.0.1.${c + 1 + (email.length % 7) * 10}`, email, `wrong-${i}-password`)),
      );
      const perClient = await Promise.all(sent.map((attempts) => Promise.all(attempts)));
      let checked = 0;
      for (const replies of perClient) {
        // A 422 means the attempt got as far as the password check; the rest must be 429. If
        // failures were counted only after the slow hash, all 40 could pass before the first was
        // recorded.
        const wrong = replies.filter((r) => r.status === 422).length;
        assert.ok(wrong <= 5, `one client reached the check ${wrong} times`);
        checked += wrong;
        for (const refused of replies.filter((r) => r.status !== 422)) {
          assert.equal(refused.status, 429);
          assert.ok(Number(refused.headers['retry-after']) >= 1);
        }
      }
      assert.ok(checked >= 5 && checked <= most, `${checked} attempts reached the check`);
    });
  }

  test("others' failures do not keep a clean client out; a client that failed stays out", async () => {
    const email = 'owner@example.test';
    const created = await requestFrom(guarded.url, '127.0.3.1', '/api/v1/register', { ...newUser(email) });
    assert.equal(created.status, 201);
    // Five clients with four failures each make 20 for the account, while each client stays below
    // its own limit of five. A refusal after this therefore depends on the account's total.
    for (let c = 1; c <= 5; c++) {
      for (let i = 0; i < 4; i++) assert.equal((await login(`127.0.2.${c}`, email, `wrong-${i}-password`)).status, 422);
    }
    const cases: [string, string, number][] = [
      ['a client that failed, right password', '127.0.2.1', 429],
      ['a new client, right password', '127.0.2.9', 200],
      ['another new client, wrong password', '127.0.2.10', 422],
      ['that client again, right password', '127.0.2.10', 429],
      ['the first new client again, right password', '127.0.2.9', 200],
    ];
    for (const [label, client, status] of cases) {
      const reply = await login(client, email, status === 422 ? 'wrong-again' : 'correct-horse');
      assert.equal(reply.status, status, label);
      if (status === 429) assert.ok(Number(reply.headers['retry-after']) > 0, label);
    }
  });

  test('sign-ups from one client are limited, counted before their password is hashed', async () => {
    // All 40 sign-ups are valid and differ in address, so only the limit per client can refuse
    // any. Exactly 30 must pass even though they arrive together, which fails if they are counted
    // after hashing.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => requestFrom(guarded.url, '127.0.4.1', '/api/v1/register', newUser(`many-${i}@example.test`))),
    );
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 201).length, 30);
    assert.equal(statuses.filter((s) => s === 429).length, 10);
    const refused = replies.find((r) => r.status === 429)!;
    assert.match(refused.body.message, /^Too many sign-ups from this address\. Please try again in 15 minutes\.$/);
    assert.ok(Number(refused.headers['retry-after']) > 800);
    assert.equal((await requestFrom(guarded.url, '127.0.4.2', '/api/v1/register', newUser('other-client@example.test'))).status, 201);
  });

  test('a sign-in does not wait behind a queue of sign-ups', async () => {
    // Fastify publishes each handler start on this channel, and since the server shares the
    // process the test can see it. The promise below resolves when the 20th sign-up handler has
    // started, so the sign-in is sent into a full queue.
    const handlers = diagnostics.tracingChannel('fastify.request.handler');
    let started = 0;
    let allQueued!: () => void;
    const queued = new Promise<void>((resolve) => (allQueued = resolve));
    const signUps = 20;
    const subscriber = {
      start(store: unknown) {
        // Other routes are ruled out before the counter is raised, so only sign-ups count.
        if ((store as { route?: { url?: string } }).route?.url === '/api/v1/register' && ++started === signUps) allQueued();
      },
    };
    handlers.subscribe(subscriber as never);
    try {
      let finished = 0;
      const registering = Array.from({ length: signUps }, (_, i) =>
        requestFrom(guarded.url, '127.0.5.1', '/api/v1/register', newUser(`queue-${i}@example.test`)).then((r) => {
          finished++;
          return r.status;
        }),
      );
      await queued;
      const signedIn = await login('127.0.5.2', DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD);
      assert.equal(signedIn.status, 200);
      // Must be read right after the sign-in returns and before the sign-ups are awaited, when it
      // would always be 0. At least 10 of the 20 still being open shows that the sign-in overtook
      // them.
      const waitingSignUps = signUps - finished;
      assert.deepEqual(new Set(await Promise.all(registering)), new Set([201]));
      assert.ok(waitingSignUps >= signUps / 2, `only ${waitingSignUps} sign-ups were still waiting`);
    } finally {
      // The channel belongs to the whole process, so the subscriber is removed even when an
      // assertion fails.
      handlers.unsubscribe(subscriber as never);
    }
  });
});

describe('password hashing queue', () => {
  test('runs two at a time, drops waiters whose client left, and refuses beyond its queue', async () => {
    const limit = concurrencyLimit(2, 3);
    let running = 0;
    let most = 0;
    const finishers: (() => void)[] = [];
    // A task that ends only when the test calls its finisher, so the test decides when a slot
    // becomes free. The peak of running tasks is recorded as each one starts.
    const task = () =>
      new Promise<string>((resolve) => {
        most = Math.max(most, ++running);
        finishers.push(() => {
          running--;
          resolve('done');
        });
      });
    // Turns each outcome into a plain value: the result, 'abandoned', or the error's status code.
    // Attaching both handlers at once also keeps the early refusal from surfacing as an unhandled
    // rejection.
    const settled = (p: Promise<unknown>) => p.then((v) => v, (e: unknown) => (e instanceof Abandoned ? 'abandoned' : (e as { statusCode?: number }).statusCode));
    let clientLeft = false;
    const results = [
      settled(limit(task)),
      settled(limit(task)),
      settled(limit(task, () => clientLeft)),
      settled(limit(task)),
      settled(limit(task)),
    ];
    // The queue (3) is full; once the third's client has left, a sixth takes its place, a seventh does not fit.
    clientLeft = true;
    results.push(settled(limit(task)), settled(limit(task)));
    // Five tasks really run: the first, second, fourth, fifth and sixth. Each turn waits one
    // setImmediate so that a freed slot can start its next waiter, then finishes the oldest
    // running task.
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setImmediate(r));
      finishers.shift()?.();
    }
    assert.deepEqual(await Promise.all(results), ['done', 'done', 'abandoned', 'done', 'done', 'done', 503]);
    assert.equal(most, 2);
  });
});
