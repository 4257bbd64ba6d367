import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import { MESSAGE_BAR_MS, type MessageQueue, messageQueue } from './notify';

/** Draws the message bar at the front of the queue; the next one shows when it has gone. */
export function MessageBars(props: { queue?: MessageQueue }) {
  const queue = props.queue ?? messageQueue;
  const current = useSyncExternalStore(
    queue.subscribe,
    () => queue.current,
    () => queue.current,
  );
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      visible
      duration={MESSAGE_BAR_MS}
      onDismiss={() => queue.dismiss(current.id)}
    >
      {current.text}
    </Snackbar>
  );
}
