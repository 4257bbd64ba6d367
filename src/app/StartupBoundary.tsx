import { type ReactNode, use, useEffect, useTransition } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { StyleSheet, View } from 'react-native';

import type { Language } from '../api/types';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { EmptyState } from '../screens/elements/EmptyState';
import { textsIn } from '../texts';
import { DeviceAppearanceProvider, useColors } from '../ui/appearance';
import { deviceLanguage } from '../ui/locale';
import type { RetryableStart } from './retryableStart';

export { type RetryableStart, retryableStart } from './retryableStart';

/**
 * Draws the app once start-up has run, or a page saying the app could not open, with a button
 * that starts it again. Without it a failed start-up leaves the window empty.
 */
export function StartupBoundary<T>(props: {
  start: RetryableStart<T>;
  /** The device's by default: the saved one is not known yet. */
  language?: Language;
  children: (started: T) => ReactNode;
}) {
  const { start } = props;
  return (
    <ErrorBoundary
      onReset={() => start.retry()}
      fallbackRender={(fallback) => (
        <StartFailure {...fallback} language={props.language ?? deviceLanguage()} />
      )}
    >
      <Started start={start}>{props.children}</Started>
    </ErrorBoundary>
  );
}

function Started<T>(props: { start: RetryableStart<T>; children: (started: T) => ReactNode }) {
  return props.children(use(props.start.current));
}

function StartFailure(props: FallbackProps & { language: Language }) {
  // A transition: the page stays, its button busy, until the new start-up has run.
  const [retrying, startRetry] = useTransition();
  const texts = textsIn(props.language);
  useEffect(() => setDocumentLanguage(props.language), [props.language]);
  return (
    <DeviceAppearanceProvider>
      <FailurePage>
        <EmptyState
          testID="start-failure"
          icon="alert-circle-outline"
          tone="accent"
          title={texts.app.startFailed}
          text={texts.app.startFailedHint}
          action={{
            label: texts.reading.tryAgain,
            icon: 'refresh',
            busy: retrying,
            onPress: () => startRetry(() => props.resetErrorBoundary()),
          }}
        />
      </FailurePage>
    </DeviceAppearanceProvider>
  );
}

function FailurePage(props: { children: ReactNode }) {
  const colors = useColors();
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]} role="main">
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
