import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onPagesChanged, topPage } from '../navigation/pages';
import { useMiniPlayerInset } from './miniPlayerInset';
import { ACTION_BAR_MS, MESSAGE_BAR_MS, type MessageQueue, messageQueue } from './notify';
import { NAVIGATION_BAR_HEIGHT } from './shellMeasures';

const onHome = () => (topPage()?.name ?? 'Home') === 'Home';

/** Draws the message bar at the front of the queue; the next one shows when it has gone. */
export function MessageBars(props: { queue?: MessageQueue }) {
  const queue = props.queue ?? messageQueue;
  const current = useSyncExternalStore(
    queue.subscribe,
    () => queue.current,
    () => queue.current,
  );
  // Above the home shell's navigation bar, which the bar would otherwise cover.
  const home = useSyncExternalStore(onPagesChanged, onHome, onHome);
  const insets = useSafeAreaInsets();
  // And above the mini player while it shows.
  const player = useMiniPlayerInset();
  if (!current) return null;
  const bottom = (home ? NAVIGATION_BAR_HEIGHT + insets.bottom : 0) + player;
  const { action } = current;
  return (
    <Snackbar
      key={current.id}
      visible
      wrapperStyle={bottom > 0 ? { bottom } : undefined}
      duration={action ? ACTION_BAR_MS : MESSAGE_BAR_MS}
      onDismiss={() => queue.dismiss(current.id)}
      action={action && { label: action.label, onPress: action.run }}
    >
      {current.text}
    </Snackbar>
  );
}
