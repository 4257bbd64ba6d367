import { StyleSheet, Text } from 'react-native';

import { usePlayer, useTexts } from '../../client/context';
import { usePreparing } from '../../player/hooks';
import { useOnTop } from '../../ui/useOnTop';

/**
 * Tells screen readers, politely, that audio is being prepared. Mounted before anything is, so
 * the region exists when its text comes; a covered page's stays silent, so it is said once.
 */
export function PreparingAnnouncement() {
  const preparing = usePreparing(usePlayer()) !== undefined;
  const onTop = useOnTop();
  const texts = useTexts();
  return (
    <Text
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={styles.unseen}
      testID="preparing-announcement"
    >
      {preparing && onTop ? texts.miniPlayer.preparing : ''}
    </Text>
  );
}

// Heard, not seen: out of the layout and one pixel large, yet not hidden from screen readers.
const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
