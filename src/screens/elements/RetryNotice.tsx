import { useTexts } from '../../client/context';
import { EmptyState } from './EmptyState';

/** A reading that could not be loaded: what happened, what to do, and the button that retries. */
export function RetryNotice(props: { onRetry: () => void; headingLevel?: 1 | 2 }) {
  const { reading } = useTexts();
  return (
    <EmptyState
      testID="retry-notice"
      headingLevel={props.headingLevel}
      icon="alert-circle-outline"
      tone="accent"
      title={reading.loadFailed}
      text={reading.loadFailedHint}
      action={{ label: reading.tryAgain, icon: 'refresh', onPress: props.onRetry }}
    />
  );
}
