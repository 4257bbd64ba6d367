import { useEffect } from 'react';

import type { ClientState } from '../client/ClientState';
import type { AppUpdates } from '../platform/appUpdates/types';
import { type MessageQueue, messageQueue } from '../ui/notify';

/** Tells the user when a newer version of the app is ready, with a reload that starts it. */
export function useAppUpdates(
  client: ClientState,
  updates: AppUpdates | undefined,
  queue: MessageQueue = messageQueue,
): void {
  useEffect(() => {
    if (updates === undefined) return;
    return updates.watch(() =>
      queue.push(client.texts.app.newVersion, {
        label: client.texts.app.reload,
        run: () => updates.apply(),
      }),
    );
  }, [client, updates, queue]);
}
