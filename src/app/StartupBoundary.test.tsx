import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { deferred } from '../test/FakeService';
import { retryableStart, StartupBoundary } from './StartupBoundary';

// React reports each failure it catches; these are the expected ones.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/** A start-up whose every attempt the test settles by hand. */
function manualStart() {
  const attempts: ReturnType<typeof deferred<string>>[] = [];
  const start = retryableStart(() => {
    const attempt = deferred<string>();
    attempts.push(attempt);
    return attempt.promise;
  });
  return { start, attempts };
}

/**
 * Draws the app as the entry does: the page's start screen (this text) stays while the first
 * drawing, a transition, waits for start-up.
 */
function StartScreen(props: { children: ReactNode }) {
  const [started, setStarted] = useState(false);
  useEffect(() => startTransition(() => setStarted(true)), []);
  return started ? props.children : <Text>starting</Text>;
}

async function renderApp(start: ReturnType<typeof manualStart>['start'], language: 'es' | 'en') {
  await renderAsync(
    <StartScreen>
      <StartupBoundary start={start} language={language}>
        {(started) => <Text>{started}</Text>}
      </StartupBoundary>
    </StartScreen>,
  );
}

it.each([
  ['es', 'No se pudo abrir Orlenda', 'Reintentar'],
  ['en', 'Orlenda could not open', 'Retry'],
] as const)(
  'shows a failed start-up in %s and draws the app once a retry starts it',
  async (language, title, retry) => {
    const { start, attempts } = manualStart();
    await renderApp(start, language);
    expect(screen.getByText('starting')).toBeOnTheScreen();

    await act(async () => attempts[0]!.reject(new Error('media session refused')));
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: retry })));
    expect(attempts).toHaveLength(2);
    // Until the new attempt ends the page stays, its button busy.
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: retry })).toBeDisabled();

    await act(async () => attempts[1]!.resolve('started'));
    expect(await screen.findByText('started')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: title })).toBeNull();
  },
);

it('fails again on a second failure, and keeps a start-up that succeeded', async () => {
  const { start, attempts } = manualStart();
  await renderApp(start, 'en');
  await act(async () => attempts[0]!.reject(new Error('storage refused')));
  const retry = await screen.findByRole('button', { name: 'Retry' });
  await act(async () => fireEvent.press(retry));
  await act(async () => attempts[1]!.reject(new Error('storage refused')));
  expect(await screen.findByRole('button', { name: 'Retry' })).toBeEnabled();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  await act(async () => attempts[2]!.resolve('started'));
  expect(await screen.findByText('started')).toBeOnTheScreen();
  // A later retry (a drawing that failed) draws the same app again rather than starting anew.
  start.retry();
  await expect(start.current).resolves.toBe('started');
  expect(attempts).toHaveLength(3);
});
