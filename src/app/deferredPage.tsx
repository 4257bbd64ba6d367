import { type ComponentType, useDeferredValue, useState } from 'react';
import { View } from 'react-native';

import type { Api } from '../api/Api';
import { useApi } from '../client/context';

import { PlaceholderReading } from '../screens/elements/PlaceholderReading';
import { themedStyles, useThemedStyles } from '../ui/appearance';
import { StartScreen } from './StartScreen';

/**
 * A pushed page drawn in two steps: its placeholder at once, then the page itself in a render
 * React may interrupt. Navigation renders synchronously, so a reading page drawn at once would
 * hold the main thread for the whole of its first render. A page whose reading the page came
 * with (`cameWithPage`) shows the start screen with that reading meanwhile, so the reading never
 * gives way to a placeholder.
 */
export function deferredPage<Props extends object>(
  Page: ComponentType<Props>,
  cameWithPage: (api: Api, props: Props) => boolean = () => false,
): ComponentType<Props> {
  function DeferredPage(props: Props) {
    const api = useApi();
    const [startReading] = useState(() => cameWithPage(api, props));
    const drawn = useDeferredValue(true, false);
    if (drawn) return <Page {...props} />;
    return startReading ? <StartScreen /> : <PagePlaceholder />;
  }
  DeferredPage.displayName = `Deferred(${Page.displayName ?? Page.name})`;
  return DeferredPage;
}

function PagePlaceholder() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.page}>
      <PlaceholderReading />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page, padding: 20 },
}));
