import { useEffect, useRef } from 'react';

import { useDownloads, useTexts } from '../../client/context';
import { openDownloads } from '../../navigation/openDownloads';
import { useOnline } from '../../ui/connectivity';
import { EmptyState } from './EmptyState';
import { RetryNotice } from './RetryNotice';

/**
 * A psalm that could not be loaded. Offline, it says so and points to the downloads, which can
 * be read without a connection; once back online it loads again by itself.
 */
export function ReadingFailure(props: { onRetry: () => void; headingLevel?: 1 | 2 }) {
  const online = useOnline();
  const { reading } = useTexts();
  const downloads = useDownloads();
  const { onRetry } = props;
  const wasOffline = useRef(!online);

  useEffect(() => {
    if (!online) wasOffline.current = true;
    else if (wasOffline.current) {
      wasOffline.current = false;
      onRetry();
    }
  }, [online, onRetry]);

  if (online) return <RetryNotice onRetry={onRetry} headingLevel={props.headingLevel} />;
  return (
    <EmptyState
      testID="offline-notice"
      headingLevel={props.headingLevel}
      icon="download"
      tone="accent"
      title={reading.offline}
      text={reading.offlineHint}
      action={
        downloads?.available
          ? { label: reading.openDownloads, icon: 'download', onPress: () => void openDownloads() }
          : { label: reading.tryAgain, icon: 'refresh', onPress: onRetry }
      }
      // Where the platform learns of the network only from requests, a retry is how it learns.
      secondary={downloads?.available ? { label: reading.tryAgain, onPress: onRetry } : undefined}
    />
  );
}
