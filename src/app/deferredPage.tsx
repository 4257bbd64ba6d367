import { type ComponentType, useDeferredValue } from 'react';
import { View } from 'react-native';

import { PlaceholderReading } from '../screens/elements/PlaceholderReading';
import { themedStyles, useThemedStyles } from '../ui/appearance';

/**
 * A pushed page drawn in two steps: its placeholder at once, then the page itself in a render
 * React may interrupt. Navigation renders synchronously, so a reading page drawn at once would
 * hold the main thread for the whole of its first render.
 */
export function deferredPage<Props extends object>(
  Page: ComponentType<Props>,
): ComponentType<Props> {
  function DeferredPage(props: Props) {
    const drawn = useDeferredValue(true, false);
    return drawn ? <Page {...props} /> : <PagePlaceholder />;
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
