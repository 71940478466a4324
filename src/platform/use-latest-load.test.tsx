/*
 * Follows one hook through first load, reload, refresh, follow-up load and local update, with
 * replies that the test releases by hand. `gatedRequests` queues each request, and `answer` or
 * `fail` ends the one at a given index, so a test can hold loads open, overlap them and settle
 * them out of order. Indexes count requests made through `request`, starting with the first load
 * at 0; a `loadMore` takes its promise from `next` and uses no index. Two tests also record
 * renders, because there the number or content of the drawn states matters and not just the last
 * one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../core/api-client';
import { useLatestLoad } from './use-latest-load';

/** Requests that answer only when the test says so, in any order. */
function gatedRequests<T>() {
  // One entry per request in the order asked. Entries are not removed once settled, so an index
  // keeps its meaning for the whole test.
  const waiting: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const request = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        waiting.push({ resolve, reject });
      }),
  );
  // The async `act` lets the hook take the reply and draw it before the test goes on.
  const answer = async (index: number, value: T) => act(async () => waiting[index]!.resolve(value));
  const fail = async (index: number, error: unknown) => act(async () => waiting[index]!.reject(error));
  return { request, answer, fail };
}

function setUp<T>(initial: T) {
  const gated = gatedRequests<T>();
  const onError = jest.fn();
  const hook = renderHook(() => useLatestLoad(gated.request, { initial, onError }));
  // `now` reads the current result on each call, as the object of an earlier render keeps its old
  // values.
  return { ...gated, onError, hook, now: () => hook.result.current };
}

describe('useLatestLoad', () => {
  test('loads when first shown; of overlapping loads the newest wins, whatever order the replies come in', async () => {
    const { request, answer, fail, onError, now } = setUp<string>('none');
    expect(request).toHaveBeenCalledTimes(1);
    expect(now()).toMatchObject({ value: 'none', loading: true, error: undefined });
    await answer(0, 'first');
    expect(now()).toMatchObject({ value: 'first', loading: false });

    act(() => void now().reload());
    // These two reloads are requests 1 and 2. Request 2 is answered first, so 1 comes back as the
    // superseded one.
    act(() => void now().reload());
    expect(now().loading).toBe(true);
    await answer(2, 'newest');
    expect(now()).toMatchObject({ value: 'newest', loading: false });
    // The superseded load answers late, with a value or a failure: neither counts.
    await answer(1, 'stale');
    act(() => void now().reload());
    // The same race again as requests 3 and 4, this time with the older one failing after the
    // newer has been drawn.
    act(() => void now().reload());
    await answer(4, 'latest');
    await fail(3, new ApiException('late failure'));
    expect(now()).toMatchObject({ value: 'latest', loading: false, error: undefined });
    expect(onError).not.toHaveBeenCalled();
  });

  test('a preloaded value is shown without a first load; reload loads as usual', async () => {
    const gated = gatedRequests<string>();
    // No first request is made here, so the later `reload` is request 0.
    const hook = renderHook(() => useLatestLoad(gated.request, { initial: 'as drawn', preloaded: true }));
    expect(hook.result.current).toMatchObject({ value: 'as drawn', loading: false });
    expect(gated.request).not.toHaveBeenCalled();
    act(() => void hook.result.current.reload());
    expect(hook.result.current.loading).toBe(true);
    await gated.answer(0, 'fresh');
    expect(hook.result.current).toMatchObject({ value: 'fresh', loading: false });
  });

  test('the first load draws the screen once until its reply', async () => {
    const gated = gatedRequests<string>();
    let renders = 0;
    const hook = renderHook(() => {
      renders += 1;
      return useLatestLoad(gated.request, { initial: 'none' });
    });
    expect(hook.result.current.loading).toBe(true);
    // The hook starts with `loading` true, so the first load's own change to that flag alters
    // nothing and causes no second render. Starting with false would draw the screen twice.
    expect(renders).toBe(1);
    await gated.answer(0, 'first');
    expect(renders).toBe(2);
  });

  test('a failure keeps the previous value and is reported once; the next load clears it', async () => {
    const { answer, fail, onError, now } = setUp<readonly number[]>([]);
    await answer(0, [1, 2]);
    // Request 1, started with [1, 2] on screen, so the failure has a value to keep.
    act(() => void now().reload());
    const failure = new ApiException('Server down', { statusCode: 500 });
    await fail(1, failure);
    expect(now()).toMatchObject({ value: [1, 2], loading: false, error: failure });
    expect(onError).toHaveBeenCalledWith(failure);
    // Not only server errors end the busy state: an unreadable reply does too.
    act(() => void now().reload());
    // Checked before the reply: the old error goes when the load starts, not when it succeeds.
    expect(now()).toMatchObject({ loading: true, error: undefined });
    await fail(2, new TypeError('bad shape'));
    expect(now()).toMatchObject({ value: [1, 2], loading: false });
    expect(onError).toHaveBeenCalledTimes(2);
  });

  test('loadMore extends the value once at a time, not past the end, and is dropped by a fresh load', async () => {
    const { answer, now } = setUp<readonly string[]>([]);
    await answer(0, ['a']);
    // Replaced each time `next` returns a promise, so it settles the latest part only.
    let release!: (value: readonly string[]) => void;
    // Gives the whole extended list, not just the new items, because the hook replaces its value
    // with the result. From three items on it returns undefined, meaning the end.
    const next = jest.fn((current: readonly string[]) =>
      current.length >= 3 ? undefined : new Promise<readonly string[]>((resolve) => (release = (more) => resolve([...current, ...more]))),
    );

    act(() => void now().loadMore(next));
    // Ignored before `next` is called, as the first call has already set `loadingMore`.
    act(() => void now().loadMore(next));
    expect(next).toHaveBeenCalledTimes(1);
    expect(now().loadingMore).toBe(true);
    await act(async () => release(['b']));
    expect(now()).toMatchObject({ value: ['a', 'b'], loadingMore: false });

    // A fresh load starts while the next part is on its way: the part is dropped.
    act(() => void now().loadMore(next));
    act(() => void now().reload());
    // Nothing more is asked for while the fresh load runs.
    act(() => void now().loadMore(next));
    expect(next).toHaveBeenCalledTimes(2);
    // Would make the list ['a', 'b', 'stale'], but the part was started under load number 1 and
    // the reload has raised it to 2, so it is dropped.
    await act(async () => release(['stale']));
    // Index 1 is the reload, as the parts in between never went through `request`.
    await answer(1, ['x', 'y', 'z']);
    expect(now()).toMatchObject({ value: ['x', 'y', 'z'], loading: false, loadingMore: false });

    // At the end: `next` says there is nothing more, and nothing turns busy.
    act(() => void now().loadMore(next));
    // The list now has three items, so `next` is asked but returns undefined before the hook sets
    // the flag.
    expect(now().loadingMore).toBe(false);
  });

  test('refresh keeps the value in view while it loads; its failure is kept like any other; no next part meanwhile', async () => {
    const { answer, fail, onError, now } = setUp<readonly string[]>([]);
    await answer(0, ['a']);
    act(() => void now().refresh());
    expect(now()).toMatchObject({ value: ['a'], loading: false });
    const next = jest.fn(() => Promise.resolve(['a', 'more']));
    act(() => void now().loadMore(next));
    // `loading` is false during a refresh, so `loadMore` needs the hook's separate mark of a
    // running fresh load to hold back here.
    expect(next).not.toHaveBeenCalled();
    await answer(1, ['b']);
    expect(now()).toMatchObject({ value: ['b'], loading: false });

    act(() => void now().refresh());
    const failure = new ApiException('Server down', { statusCode: 500 });
    await fail(2, failure);
    expect(now()).toMatchObject({ value: ['b'], loading: false, error: failure });
    expect(onError).toHaveBeenCalledWith(failure);
    // Once settled, the next part may load again.
    await act(async () => void (await now().loadMore(next)));
    // The failed refresh must clear that mark too, or follow-up loads would stay blocked. The
    // count is 1 as the earlier call never reached `next`.
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('refreshing lasts from the pull until the reply is drawn, and ends in the same render as the new value or the failure', async () => {
    const gated = gatedRequests<string>();
    // One entry per render, so a state that was drawn only briefly can be checked as well as the
    // last one.
    const drawn: { value: string; refreshing: boolean; failed: boolean }[] = [];
    const hook = renderHook(() => {
      const load = useLatestLoad(gated.request, { initial: 'none' });
      drawn.push({ value: load.value, refreshing: load.refreshing, failed: load.error !== undefined });
      return load;
    });
    const now = () => hook.result.current;
    await gated.answer(0, 'old');
    expect(now()).toMatchObject({ value: 'old', refreshing: false });

    // Each pull pairs the way its reply ends with the render expected last. The second pull starts
    // from the 'new' left by the first and fails, so it keeps that value.
    const pulls: [(index: number) => Promise<unknown>, { value: string; refreshing: false; failed: boolean }][] = [
      [(index) => gated.answer(index, 'new'), { value: 'new', refreshing: false, failed: false }],
      [(index) => gated.fail(index, new ApiException('Server down')), { value: 'new', refreshing: false, failed: true }],
    ];
    for (const [index, [settle, settled]] of pulls.entries()) {
      // Taken before the pull starts, so it holds the old value. `failed` is false because a fresh
      // load clears the error.
      const pulled = { value: now().value, refreshing: true, failed: false };
      act(() => void now().refresh());
      expect(now()).toMatchObject({ value: pulled.value, loading: false, refreshing: true });
      // Drops the renders up to and including the start of the pull, leaving those that the reply
      // causes.
      drawn.length = 0;
      // Request 0 was the first load, so pull 0 is request 1 and pull 1 is request 2.
      await settle(index + 1);
      // Each render shows the pulled list under the spinner or what the reply brought without
      // it; never the spinner stopped over the old list.
      expect(drawn.length).toBeGreaterThan(0);
      for (const render of drawn) expect([pulled, settled]).toContainEqual(render);
      expect(drawn.at(-1)).toEqual(settled);
      expect(now().loading).toBe(false);
    }
  });

  test('a reload started during a refresh supersedes it: the spinner of the page, not the pull, and only its reply counts', async () => {
    const { answer, now } = setUp<string>('none');
    await answer(0, 'old');
    act(() => void now().refresh());
    expect(now()).toMatchObject({ loading: false, refreshing: true });
    act(() => void now().reload());
    expect(now()).toMatchObject({ value: 'old', loading: true, refreshing: false });
    // Request 1 belongs to the refresh. Its number is 2 while the counter is at 3, so it changes
    // neither the value nor the page's spinner.
    await answer(1, 'stale');
    expect(now()).toMatchObject({ value: 'old', loading: true, refreshing: false });
    await answer(2, 'fresh');
    expect(now()).toMatchObject({ value: 'fresh', loading: false, refreshing: false });
    // A refresh after it is drawn as usual.
    act(() => void now().refresh());
    expect(now()).toMatchObject({ value: 'fresh', loading: false, refreshing: true });
    await answer(3, 'newest');
    expect(now()).toMatchObject({ value: 'newest', refreshing: false });
  });

  test('update changes the shown value; nothing is drawn or reported after the screen is gone', async () => {
    const { answer, fail, onError, hook, now } = setUp<readonly number[]>([]);
    await answer(0, [1, 2, 3]);
    // Works on the live value and starts no load, so the new list is there as soon as `act`
    // returns.
    act(() => now().update((rows) => rows.filter((n) => n !== 2)));
    expect(now().value).toEqual([1, 3]);

    act(() => void now().reload());
    // Unmounted with request 1 still open. Its failure then ends at the hook's shown check, before
    // the error is stored or `onError` is called.
    hook.unmount();
    await fail(1, new ApiException('too late'));
    expect(onError).not.toHaveBeenCalled();
  });
});
