/*
 * Mounts the hook beside the real message bars with a fake update source, then follows a new
 * version from its arrival to the bar, the reload button and the bar's expiry. The queue is made
 * afresh for each test, so no bar carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ClientState } from '../client/ClientState';
import { FakeAppUpdates } from '../platform/appUpdates/fake';
import { Providers } from '../test/Providers';
import { makeTestClient } from '../test/testClient';
import { MessageBars } from '../ui/MessageBars';
import { ACTION_BAR_MS, MESSAGE_BAR_MS, MessageQueue } from '../ui/notify';
import { useAppUpdates } from './useAppUpdates';

// Bars leave on timers, which the tests move forward by hand.
jest.useFakeTimers();

function Watching(props: { client: ClientState; updates: FakeAppUpdates; queue: MessageQueue }) {
  useAppUpdates(props.client, props.updates, props.queue);
  return <MessageBars queue={props.queue} />;
}

/**
 * The language is set before rendering, and the hook reads its texts when a version arrives.
 */
function show(language: 'es' | 'en') {
  const { client, preferences } = makeTestClient();
  preferences.setLanguage(language);
  const updates = new FakeAppUpdates();
  const queue = new MessageQueue();
  const view = render(
    <Providers client={client}>
      <Watching client={client} updates={updates} queue={queue} />
    </Providers>,
  );
  return { updates, queue, view };
}

describe('useAppUpdates', () => {
  it.each([
    ['es', 'Nueva versión disponible', 'Recargar'],
    ['en', 'A new version is available', 'Reload'],
  ] as const)('announces a waiting version in %s with a reload', (language, text, label) => {
    const { updates } = show(language);
    expect(screen.queryByText(text)).toBeNull();

    act(() => updates.installNewVersion());
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(label));
    expect(updates.applied).toBe(1);
  });

  it('keeps the bar longer than a plain message, then lets it go', () => {
    const { updates, queue } = show('es');
    act(() => updates.installNewVersion());
    // Half a second past a plain message's time, the bar must still be there because it has an
    // action.
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS + 500));
    expect(screen.getByText('Nueva versión disponible')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(ACTION_BAR_MS));
    expect(queue.current).toBeUndefined();
    // A bar that runs out must not start the new version; only the press does.
    expect(updates.applied).toBe(0);
  });

  it('stops watching when the root goes', () => {
    const { updates, view } = show('es');
    expect(updates.watching).toBe(1);
    view.unmount();
    // Unmounting runs the effect's cleanup, which ends the watch.
    expect(updates.watching).toBe(0);
  });
});
