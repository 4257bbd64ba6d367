/*
 * Drives useLoad with promises settled by hand, to pin down which start decides the outcome. Each
 * start appends one deferred to the test's own list, so pending[0] belongs to the first start and
 * the list's length counts the loads run. Settling inside an async act lets the promise callbacks
 * and the redraw finish before the expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../test/FakeService';
import { useLoad } from './useLoad';

function loads() {
  const pending: ReturnType<typeof deferred<string>>[] = [];
  // Made once per test, outside the rendered callback: the hook's effect depends on it, so a new
  // function at each drawing would start another eager load.
  const load = () => {
    const next = deferred<string>();
    pending.push(next);
    return next.promise;
  };
  return { load, pending };
}

it('starts at once, and a newer start wins over an older answer that comes later', async () => {
  const { load, pending } = loads();
  const { result } = renderHook(() => useLoad(load));
  expect(result.current.settled).toEqual({ status: 'loading' });
  expect(result.current.started).toBe(true);

  act(() => result.current.start());
  // This answer carries generation 1 while the loader is at 2, so it is dropped.
  await act(async () => pending[0].resolve('old'));
  expect(result.current.settled).toEqual({ status: 'loading' });
  await act(async () => pending[1].reject(new Error('offline')));
  expect(result.current.settled).toMatchObject({ status: 'failed', error: new Error('offline') });
});

it('waits to be started when not eager, and forgets a running load on reset', async () => {
  const { load, pending } = loads();
  const { result } = renderHook(() => useLoad(load, { eager: false }));
  expect(pending).toHaveLength(0);
  expect(result.current.started).toBe(false);

  act(() => result.current.start());
  const handle = result.current;
  act(() => result.current.reset());
  // A handler kept from an earlier drawing still sees the reset.
  expect(handle.started).toBe(false);
  // The reset moved the generation from 1 to 2, so the late answer no longer matches; the next
  // start takes 3.
  await act(async () => pending[0].resolve('late'));
  expect(result.current.settled).toEqual({ status: 'loading' });

  act(() => result.current.start());
  await act(async () => pending[1].resolve('fresh'));
  expect(result.current.settled).toEqual({ status: 'done', value: 'fresh' });
});

it('shows a value at hand from the first drawing, reading it once, and loads only when started', async () => {
  const { load, pending } = loads();
  const atHand = jest.fn(() => 'carried');
  const { result, rerender } = renderHook(() => useLoad(load, { atHand }));
  expect(result.current.settled).toEqual({ status: 'done', value: 'carried' });
  expect(result.current.started).toBe(false);
  // The same load keeps the effect from running again, and useState's initialiser, which calls
  // atHand, runs only at mount.
  rerender({});
  expect(pending).toHaveLength(0);
  expect(atHand).toHaveBeenCalledTimes(1);

  act(() => result.current.start());
  expect(result.current.settled).toEqual({ status: 'loading' });
  await act(async () => pending[0].resolve('fresh'));
  expect(result.current.settled).toEqual({ status: 'done', value: 'fresh' });
});

it('loads as usual when nothing is at hand', () => {
  const { load, pending } = loads();
  const { result } = renderHook(() => useLoad(load, { atHand: () => undefined }));
  expect(result.current.settled).toEqual({ status: 'loading' });
  expect(pending).toHaveLength(1);
});
