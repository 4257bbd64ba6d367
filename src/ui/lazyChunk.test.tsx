/*
 * Tests the lazy component and the idle hook by controlling when things happen. `deferredChunk`
 * holds a chunk back until the test releases it, so the fallback can be seen first. The hook's
 * tests use fake timers, while the chunk tests keep real ones because they wait for promises to
 * settle.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyChunk, useIdleSince } from './lazyChunk';

function Greeting(props: { name: string }) {
  return <Text>{`Hola, ${props.name}`}</Text>;
}

/** A chunk that arrives when `arrive` is called, counting how often it was asked for. */
function deferredChunk() {
  let arrive: () => void = () => undefined;
  let asked = 0;
  // The promise runs its executor at once, so `arrive` is already the real resolver when the
  // object below is returned. Each `load` gets this same promise.
  const arrived = new Promise<typeof Greeting>((resolve) => {
    arrive = () => resolve(Greeting);
  });
  return {
    load: () => {
      asked += 1;
      return arrived;
    },
    arrive: () => arrive(),
    // A function, because a plain property would keep the count at 0 from when the object was
    // made.
    asked: () => asked,
  };
}

describe('lazyChunk', () => {
  it('draws the fallback until the chunk arrives, then the component with its props', async () => {
    const chunk = deferredChunk();
    const { Component } = lazyChunk(chunk.load, <Text>cargando</Text>);
    render(<Component name="Ana" />);
    expect(screen.getByText('cargando')).toBeOnTheScreen();
    chunk.arrive();
    expect(await screen.findByText('Hola, Ana')).toBeOnTheScreen();
    expect(screen.queryByText('cargando')).toBeNull();
  });

  it('preloads without drawing, and a failed preload is no unhandled failure', async () => {
    const chunk = deferredChunk();
    const { preload } = lazyChunk(chunk.load);
    preload();
    expect(chunk.asked()).toBe(1);

    const failing = lazyChunk<{ name: string }>(() => Promise.reject(new Error('offline')));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    failing.preload();
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // listener stays on until a timer has fired.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
  });
});

describe('useIdleSince', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns true at the first idle moment after ready, and stays true', () => {
    const { result, rerender } = renderHook((ready: boolean) => useIdleSince(ready), {
      initialProps: false,
    });
    // Nothing is scheduled while `ready` is false, so running the timers changes nothing.
    act(() => jest.runAllTimers());
    expect(result.current).toBe(false);

    rerender(true);
    // Becoming ready only schedules the idle callback; the value turns when that callback runs.
    expect(result.current).toBe(false);
    act(() => jest.runAllTimers());
    expect(result.current).toBe(true);

    rerender(false);
    expect(result.current).toBe(true);
  });
});
