import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ClientState } from '../../app/ClientState';
import { sans } from '../../app/typography';
import { PlaceholderReading } from '../elements/PlaceholderReading';
import { RetryNotice } from '../elements/RetryNotice';
import type { Footer } from './libraryState';
import { MUTED } from './PsalmRow';

function emptyText(client: ClientState, favorites: boolean, verses: boolean): string {
  if (!favorites) {
    return client.l('No encontramos salmos para esa búsqueda.', 'No Psalms match your search.');
  }
  return verses
    ? client.l('Aquí aparecerán los versículos que guardes.', 'Saved verses will appear here.')
    : client.l('Aquí aparecerán los salmos que guardes.', 'Saved Psalms will appear here.');
}

/** The row after the last entry: progress, the retry notice, "Show more" or the empty-list text. */
export function LibraryFooter(props: {
  client: ClientState;
  footer: Footer;
  favorites: boolean;
  verses: boolean;
  onMore: () => void;
}) {
  const { client } = props;
  switch (props.footer) {
    case 'loading':
      return (
        <View style={styles.padded}>
          <PlaceholderReading />
        </View>
      );
    case 'failed':
      return <RetryNotice client={client} onRetry={props.onMore} />;
    case 'more':
      return (
        <View style={styles.more}>
          <Button mode="text" onPress={props.onMore} labelStyle={sans(700)}>
            {client.l('Ver más', 'Show more')}
          </Button>
        </View>
      );
    case 'none':
      return <View style={styles.end} />;
    case 'empty':
      return <Text style={styles.empty}>{emptyText(client, props.favorites, props.verses)}</Text>;
  }
}

const styles = StyleSheet.create({
  padded: { padding: 20 },
  more: { alignItems: 'center', paddingVertical: 12 },
  end: { height: 24 },
  empty: {
    ...sans(400),
    fontSize: 15,
    color: MUTED,
    textAlign: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
});
