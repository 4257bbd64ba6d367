import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import { ACTION_BAR_MS, MESSAGE_BAR_MS, type MessageQueue, messageQueue } from './notify';

/** Draws the message bar at the front of the queue; the next one shows when it has gone. */
export function MessageBars(props: { queue?: MessageQueue }) {
  const queue = props.queue ?? messageQueue;
  const current = useSyncExternalStore(
    queue.subscribe,
    () => queue.current,
    () => queue.current,
  );
  if (!current) return null;
  const { action } = current;
  return (
    <Snackbar
      key={current.id}
      visible
      duration={action ? ACTION_BAR_MS : MESSAGE_BAR_MS}
      onDismiss={() => queue.dismiss(current.id)}
      action={action && { label: action.label, onPress: action.run }}
    >
      {current.text}
    </Snackbar>
  );
}
