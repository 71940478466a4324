/*
 * Checks the race between two fresh loads of one hook, with replies released in a chosen order.
 * `setUp` queues each request's resolve and reject functions, and `settle` ends one of them by its
 * index. Each table row names the two methods that start the loads, the order of the replies and
 * how the older one ends; the newer one succeeds in every row. A last test covers which request
 * function a load calls after a render with new props.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../core/api-client';
import { useLatestLoad } from './use-latest-load';

// Overlapping fresh loads: whatever order their replies come in, only the one started last counts.
// A screen relies on this for every reload it starts (RETRY, pull-to-refresh, a new filter, a
// closed page), so its own tests need not race replies again.

type Reply = { value: string } | { failure: unknown };
type Fresh = 'reload' | 'refresh';

function setUp() {
  // Kept in the order asked: index 0 is the first load on mount, 1 the older and 2 the newer of
  // the overlapping pair.
  const waiting: { resolve: (value: string) => void; reject: (failure: unknown) => void }[] = [];
  const request = jest.fn(() => new Promise<string>((resolve, reject) => void waiting.push({ resolve, reject })));
  const onError = jest.fn();
  const hook = renderHook(() => useLatestLoad(request, { initial: 'none', onError }));
  const settle = (index: number, reply: Reply) =>
    act(async () => ('value' in reply ? waiting[index]!.resolve(reply.value) : waiting[index]!.reject(reply.failure)));
  return { request, onError, settle, now: () => hook.result.current };
}

const stale: Reply = { value: 'stale' };
const staleFailure: Reply = { failure: new ApiException('stale failure', { statusCode: 500 }) };

describe('useLatestLoad: overlapping fresh loads', () => {
  test.each<[string, Fresh, Fresh, 'older first' | 'newer first', Reply]>([
    ['the older answers while the newer runs', 'reload', 'reload', 'older first', stale],
    ['the older fails while the newer runs', 'reload', 'reload', 'older first', staleFailure],
    ['the older answers after the newer', 'reload', 'reload', 'newer first', stale],
    ['the older fails after the newer', 'reload', 'reload', 'newer first', staleFailure],
    ['a refresh started after a reload, the reload answering first', 'reload', 'refresh', 'older first', stale],
    ['a reload started after a refresh, the refresh failing last', 'refresh', 'reload', 'newer first', staleFailure],
  ])('%s: only the newer is shown, no failure is reported', async (_case, older, newer, order, olderReply) => {
    const { request, onError, settle, now } = setUp();
    // Settles the first load, so that 'shown' is on screen and a stale reply would visibly replace
    // it.
    await settle(0, { value: 'shown' });
    act(() => void now()[older]());
    act(() => void now()[newer]());
    expect(request).toHaveBeenCalledTimes(3);

    if (order === 'older first') {
      await settle(1, olderReply);
      // Still waiting for the newer one: the shown value stays, no failure, no next part.
      expect(now()).toMatchObject({ value: 'shown', error: undefined });
      // A refresh leaves `loading` false while it runs, so the flag is checked for a reload only.
      if (newer === 'reload') expect(now().loading).toBe(true);
      // The dropped reply must not free the hook for a next part: the newer load is still running,
      // also when it is a refresh with `loading` false.
      const next = jest.fn(() => Promise.resolve('more'));
      act(() => void now().loadMore(next));
      expect(next).not.toHaveBeenCalled();
    }
    await settle(2, { value: 'newest' });
    expect(now()).toMatchObject({ value: 'newest', loading: false, error: undefined });
    // By now the hook's counter stands at 3 (first load 1, older 2, newer 3), so this reply with
    // number 2 is dropped.
    if (order === 'newer first') await settle(1, olderReply);

    expect(now()).toMatchObject({ value: 'newest', loading: false, loadingMore: false, error: undefined });
    expect(onError).not.toHaveBeenCalled();
  });

  test('each load asks with the request of the latest render (a filter chosen since)', async () => {
    // The request is a new closure on each render. The hook keeps the latest one in a ref, so the
    // rerender alone loads nothing and the next `reload` asks for 'sale'.
    const hook = renderHook(({ filter }: { filter: string }) => useLatestLoad(() => Promise.resolve(`for ${filter}`), { initial: '' }), {
      initialProps: { filter: 'all' },
    });
    // Gives the first load's promise time to settle and be drawn.
    await act(async () => undefined);
    expect(hook.result.current.value).toBe('for all');
    hook.rerender({ filter: 'sale' });
    await act(() => hook.result.current.reload());
    expect(hook.result.current.value).toBe('for sale');
  });
});
