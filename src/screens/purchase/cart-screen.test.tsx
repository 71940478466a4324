/*
 * Runs the cart screen against a fake server and checks both what is drawn and which requests were
 * sent. Cart replies are built by cartJson and registered by renderCart, which waits until the
 * lines are drawn. Tests that look at the time between a request and its answer use held to keep
 * the reply back. Swipes go through drag, which calls the row's responder handlers directly. The
 * last test renders a single row alone, without the screen around it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { CartItemModel } from '../../models/cart';
import { showSnack } from '../../platform/feedback';
import { fakeFetch, renderScreen, snackBottom, uncappedTexts, userJson, type FakeReplyValue } from '../../testing/render';
import { _CartRow } from './cart-row';
import { CartScreen } from './cart-screen';

/**
 * A cart line as a test describes it. Without a unit price cartJson takes 10; slug, image and line
 * subtotal are filled in there as well.
 */
interface LineJson {
  id: number;
  name: string;
  quantity: number;
  stock: number;
  unitPrice?: number;
}

/**
 * Builds the body of a cart reply. Totals that are not given are worked out from the lines: serum
 * and cream at 10 each give 10 + 30 = 40, with shipping 5 a total of 45. Given totals are taken as
 * they are, so a test can state a subtotal the lines do not add up to.
 */
function cartJson(lines: LineJson[], totals: Partial<{ subtotal: number; shipping: number; total: number }> = {}) {
  const items = lines.map((l) => ({
    id: l.id,
    name: l.name,
    slug: l.name.toLowerCase().replace(/\s+/g, '-'),
    imageUrl: '',
    unitPrice: l.unitPrice ?? 10,
    quantity: l.quantity,
    stock: l.stock,
    subtotal: (l.unitPrice ?? 10) * l.quantity,
  }));
  const subtotal = totals.subtotal ?? items.reduce((sum, i) => sum + i.subtotal, 0);
  const shipping = totals.shipping ?? 5;
  // count is the number of lines, not of pieces: a line with quantity 3 counts once.
  return { data: { items, count: items.length, subtotal, shipping, total: totals.total ?? subtotal + shipping } };
}

/** A reply that waits until the test lets it go. */
function held() {
  // The executor below runs at once, so release already is the promise's resolver when it is
  // returned. The no-op start value lets the compiler accept the variable as assigned.
  let release: (reply: FakeReplyValue) => void = () => undefined;
  const reply = new Promise<FakeReplyValue>((resolve) => {
    release = resolve;
  });
  // reply gives the same promise on each call, so one release settles it for all requests waiting
  // on it, such as the two PATCH calls of the quick taps.
  return { reply: () => reply, release };
}

/**
 * The three stepper cases: serum at the lower bound of 1, cream at its full stock of 3, balm with
 * two pieces in the cart and none in stock.
 */
const serum = { id: 1, name: 'Rose Serum', quantity: 1, stock: 5 };
const cream = { id: 2, name: 'Night Cream', quantity: 3, stock: 3 };
const balm = { id: 3, name: 'Lip Balm', quantity: 2, stock: 0 };

/**
 * Registers the cart reply before rendering, because the screen asks for the cart in its first
 * effect. It then waits for Rose Serum, so a cart passed in must hold that line. Other routes are
 * set by the test on the fetch it hands in.
 */
async function renderCart(cart: ReturnType<typeof cartJson>, fetch = fakeFetch()) {
  fetch.on('GET /api/v1/cart', { body: cart });
  const result = await renderScreen(<CartScreen />, { fetch, signedInAs: userJson() });
  await screen.findByText('Rose Serum');
  return result;
}

/** The tappable card of a line (named by the line's name and amount). */
const lineCard = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, \\$`) });
/**
 * Fires the card's custom accessibility action, which starts a removal without a gesture.
 */
const removeByAction = (name: string) => fireEvent(lineCard(name), 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });

const minus = (name: string) => screen.getByRole('button', { name: `Decrease quantity of ${name}` });
const plus = (name: string) => screen.getByRole('button', { name: `Increase quantity of ${name}` });

describe('CartScreen', () => {
  test('a guest sees only the sign-in prompt, which opens the login page on the root stack', async () => {
    // Without signedInAs there is no user, so the screen draws neither the list nor the empty
    // view.
    const { rootRoutes } = await renderScreen(<CartScreen />);
    expect(screen.getByText('LOGIN TO VIEW YOUR CART')).toBeTruthy();
    expect(screen.queryByText('PROCEED TO CHECKOUT')).toBeNull();
    expect(screen.queryByText('YOUR CART IS EMPTY')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN / REGISTER' }));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Login']));
  });

  test('an empty cart shows the empty view', async () => {
    const fetch = fakeFetch().on('GET /api/v1/cart', { body: cartJson([]) });
    await renderScreen(<CartScreen />, { fetch, signedInAs: userJson() });
    expect(await screen.findByText('YOUR CART IS EMPTY')).toBeTruthy();
    expect(screen.queryByText('PROCEED TO CHECKOUT')).toBeNull();
  });

  test('steppers are enabled only within 1..stock', async () => {
    await renderCart(cartJson([serum, cream, balm]));
    // Each entry reads: name, minus enabled, plus enabled.
    const states = ['Rose Serum', 'Night Cream', 'Lip Balm'].map((name) => [
      name,
      !minus(name).props.accessibilityState?.disabled,
      !plus(name).props.accessibilityState?.disabled,
    ]);
    // Quantity 1 blocks minus and 3 of 3 blocks plus. Balm at 2 with stock 0 can still go down but
    // not up.
    expect(states).toEqual([
      ['Rose Serum', false, true],
      ['Night Cream', true, false],
      ['Lip Balm', true, false],
    ]);
  });

  test('a disabled stepper ignores the tap and does not open the product', async () => {
    const { fetch, rootRoutes } = await renderCart(cartJson([serum]));
    fireEvent.press(minus('Rose Serum'));
    // Lets work started by the tap run on, so that a request would show up in the count below.
    await act(async () => undefined);
    expect(fetch.callsTo('PATCH /api/v1/cart/items/1')).toHaveLength(0);
    // A tap that reached the card instead would have added ProductDetail here.
    expect(rootRoutes()).toEqual(['Shell']);
  });

  test('the quantity changes only when the reply arrives; quick taps send the same value', async () => {
    const fetch = fakeFetch();
    const patch = held();
    fetch.on('PATCH /api/v1/cart/items/1', patch.reply);
    await renderCart(cartJson([serum]), fetch);

    fireEvent.press(plus('Rose Serum'));
    fireEvent.press(plus('Rose Serum'));
    await waitFor(() => expect(fetch.callsTo('PATCH /api/v1/cart/items/1')).toHaveLength(2));
    // Both taps count from the drawn quantity 1, so each asks for 1 + 1 = 2. The body carries the
    // wanted quantity and not a step, which keeps a repeated tap from adding up.
    expect(fetch.callsTo('PATCH /api/v1/cart/items/1').map((c) => c.body)).toEqual([{ quantity: 2 }, { quantity: 2 }]);
    expect(screen.getByLabelText('Quantity 1')).toBeTruthy();

    // The reply holds the whole cart; the new quantity and the amount of 2 × 10 = $20 are drawn
    // from it.
    await act(async () => patch.release({ body: cartJson([{ ...serum, quantity: 2 }]) }));
    expect(await screen.findByLabelText('Quantity 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rose Serum, $20' })).toBeTruthy();
  });

  // Each case gives the server's answer and whether the removed line is in view again after it.
  test.each([
    ['succeeds', { body: cartJson([cream]) }, false],
    ['fails', { status: 500, body: { message: 'Server error' } }, true],
  ])('while a removal runs every stepper is disabled; when it %s the list equals the cart', async (_name, reply, lineBack) => {
    const fetch = fakeFetch();
    const removal = held();
    fetch.on('DELETE /api/v1/cart/items/1', removal.reply);
    // Cream has 2 of 3 here, so both its steppers would be enabled if no removal were running.
    await renderCart(cartJson([serum, { ...cream, quantity: 2 }]), fetch);

    removeByAction('Rose Serum');
    await waitFor(() => expect(fetch.callsTo('DELETE /api/v1/cart/items/1')).toHaveLength(1));
    // The line has left the view although the server has not answered yet.
    expect(screen.queryByText('Rose Serum')).toBeNull();
    expect(minus('Night Cream')).toBeDisabled();
    expect(plus('Night Cream')).toBeDisabled();
    // The checkout stays available.
    expect(screen.getByRole('button', { name: 'PROCEED TO CHECKOUT' })).toBeEnabled();

    await act(async () => removal.release(reply));
    // The steppers wake in both cases, because the screen clears the line's id whether the removal
    // succeeded or failed.
    await waitFor(() => expect(minus('Night Cream')).toBeEnabled());
    expect(!!screen.queryByText('Rose Serum')).toBe(lineBack);
  });

  test('a resting line shows no remove button; screen readers get removal as an action of the card', async () => {
    const fetch = fakeFetch();
    fetch.on('DELETE /api/v1/cart/items/1', { body: cartJson([cream]) });
    await renderCart(cartJson([serum, cream]), fetch);
    expect(screen.queryByRole('button', { name: /^Remove / })).toBeNull();
    expect(lineCard('Rose Serum').props.accessibilityActions).toEqual([{ name: 'remove', label: 'Remove Rose Serum' }]);
    removeByAction('Rose Serum');
    await waitFor(() => expect(fetch.callsTo('DELETE /api/v1/cart/items/1')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Rose Serum')).toBeNull());
    expect(screen.getByText('Night Cream')).toBeTruthy();
  });

  test('a swipe from the end edge removes the line; a short or opposite one does not', async () => {
    const fetch = fakeFetch();
    fetch.on('DELETE /api/v1/cart/items/1', { body: cartJson([cream]) });
    await renderCart(cartJson([serum, cream]), fetch);
    const row = screen.getByTestId('cart-line-1');
    // No layout is computed under jest, so the row gets its width of 360 by hand.
    act(() => (row.props as { onLayout: (e: unknown) => void }).onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 120 } } }));

    drag(row, [10, 60, 140]); // rightwards
    // 80 to the left in 160 ms, which is 0.5 per ms and less than a quarter of the width.
    drag(row, [0, -40, -80]); // short and slow
    // 600 ms of real time give a wrongly started dismissal the chance to reach its request before
    // the calls are counted.
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    expect(fetch.callsTo('DELETE /api/v1/cart/items/1')).toHaveLength(0);

    // 200 of 360 to the left, more than half the width, with 140 of it in the last 80 ms.
    drag(row, [0, -60, -200]);
    await waitFor(() => expect(fetch.callsTo('DELETE /api/v1/cart/items/1')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Rose Serum')).toBeNull());
    expect(screen.getByText('Night Cream')).toBeTruthy();
  });

  // The hint names what is missing up to 100: 100 - 63.5 = 36.50. With shipping 0 there is no
  // hint, even at a subtotal of 63.5.
  test.each([
    [63.5, 5, 'Add $36.50 more for free shipping 🚚'],
    [99.99, 5, 'Add $0.01 more for free shipping 🚚'],
    [100, 0, null],
    [63.5, 0, null],
  ])('subtotal %p, shipping %p: hint %p', async (subtotal, shipping, hint) => {
    // The line itself is worth 10; the given totals replace that, and the hint has to follow them.
    await renderCart(cartJson([serum], { subtotal, shipping, total: subtotal + shipping }));
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    else expect(screen.queryByText(/free shipping/)).toBeNull();
  });

  test('snack bars float above the totals panel', async () => {
    await renderCart(cartJson([serum]));
    fireEvent(screen.getByTestId('cart-totals'), 'layout', { nativeEvent: { layout: { x: 0, y: 600, width: 390, height: 244 } } });
    act(() => showSnack({ message: 'Saved', tone: 'ink' }));
    // 252 is the panel's height of 244 and 8 more, so the bar ends above the panel.
    expect(snackBottom('Saved')).toBe(252);
  });

  test('the totals panel shows price texts and leads to checkout on the root stack', async () => {
    const { rootRoutes } = await renderCart(cartJson([serum], { subtotal: 44.5, shipping: 5, total: 49.5 }));
    expect(screen.getByText('SUBTOTAL')).toBeTruthy();
    // Whole amounts drop their cents, as in $5, while others keep two digits, as in $44.50.
    expect(screen.getByText('$44.50')).toBeTruthy();
    expect(screen.getByText('$5')).toBeTruthy();
    expect(screen.getByText('$49.50')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'PROCEED TO CHECKOUT' }));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Checkout']));
  });

  test('a tap on a line opens its product', async () => {
    const { rootRoutes } = await renderCart(cartJson([serum]));
    // The start anchor matters: the steppers' names also contain Rose Serum, but further on.
    fireEvent.press(within(screen.getByTestId('cart-line-1')).getByRole('button', { name: /^Rose Serum/ }));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'ProductDetail']));
  });
});

/** Drives the row's pan responder through the given x positions, 80 ms apart. */
function drag(row: ReturnType<typeof screen.getByTestId>, xs: number[]) {
  // An empty list would start at 0 and be released there without a move.
  const start = xs[0] ?? 0;
  let previous = start;
  let time = 1000;
  const touch = (x: number) => {
    // The touch as PanResponder reads it: distance and speed come from the touch history, not from
    // nativeEvent.
    const entry = {
      touchActive: true,
      startPageX: start,
      startPageY: 300,
      startTimeStamp: 1000,
      currentPageX: x,
      currentPageY: 300,
      currentTimeStamp: time,
      previousPageX: previous,
      previousPageY: 300,
      previousTimeStamp: time - 80,
    };
    // Kept for the next event, whose previousPageX has to be this position.
    previous = x;
    return {
      nativeEvent: { pageX: x, pageY: 300, timestamp: time, touches: [], changedTouches: [] },
      touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: time, touchBank: [entry] },
    };
  };
  // The responder system is not simulated by fireEvent; call the row's handlers as it would.
  const handlers = row.props as Record<'onResponderGrant' | 'onResponderMove' | 'onResponderRelease', (e: unknown) => void>;
  act(() => {
    handlers.onResponderGrant(touch(start));
    for (const x of xs.slice(1)) {
      // The clock moves on before each event: speed is distance over time, and PanResponder skips
      // a move whose time stamp it has already counted.
      time += 80;
      handlers.onResponderMove(touch(x));
    }
    // The release repeats the last position and time, so it adds no distance and leaves the speed
    // of the last move in force.
    handlers.onResponderRelease(touch(previous));
  });
}

test('a cart line keeps its text within what the row can hold at the largest text sizes', () => {
  // A wide amount on purpose: 12 × 1234.5 = 14814.
  const line = CartItemModel.fromJson({ id: 1, name: 'Rose Serum', slug: 'rose-serum', unitPrice: 1234.5, quantity: 12, stock: 40, subtotal: 14814 });
  render(<_CartRow line={line} busy={false} onQuantity={async () => undefined} onTap={() => undefined} onRemove={() => undefined} />);
  expect(screen.getByText('$14814')).toBeTruthy();
  expect(uncappedTexts()).toEqual([]);
});
