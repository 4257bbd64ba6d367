import { StyleSheet, Text } from 'react-native';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import type { ClientState } from '../../app/ClientState';
import { colors } from '../../app/palette';
import { sans } from '../../app/typography';

/** "Salmo 23:4   NBV": the word by the app's language, the tag by the text's edition. */
export function referenceText(client: ClientState, verse: Verse, edition?: Language): string {
  const tag = (edition ?? client.api.language) === 'es' ? 'NBV' : 'BSB';
  return `${client.l('Salmo', 'Psalm')} ${verse.psalm}:${verse.reference}   ${tag}`;
}

export function Reference(props: { client: ClientState; verse: Verse; edition?: Language }) {
  return (
    <Text style={styles.reference}>{referenceText(props.client, props.verse, props.edition)}</Text>
  );
}

const styles = StyleSheet.create({
  reference: { ...sans(700), fontSize: 15, color: colors.ink },
});
