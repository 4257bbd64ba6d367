import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Verse } from '../../api/Verse';
import type { ClientState } from '../../app/ClientState';
import { colors } from '../../app/palette';
import { sans, serif } from '../../app/typography';
import { quiet, type Settled, usePending } from '../../app/usePending';
import { useClientState } from '../../app/useClientState';
import type { ReadingLink } from '../../links/ReadingLink';
import { ReadingActions } from '../actions/ReadingActions';
import { PlaceholderReading } from '../elements/PlaceholderReading';
import { ReadingButtons } from '../elements/ReadingButtons';
import { Reference } from '../elements/Reference';
import { ReadingPageFrame, usePageContentPadding } from '../elements/ReadingPageFrame';
import { RetryNotice } from '../elements/RetryNotice';
import { findVerse } from './findVerse';

export type VerseReaderProps = { client: ClientState; link: ReadingLink; initial?: Verse };

/** The verse the link names, in the link's edition; undefined when the psalm has no such verse. */
async function _load(client: ClientState, link: ReadingLink): Promise<Verse | undefined> {
  const verses = await client.api.psalm(link.psalm, link.language);
  return findVerse(verses, link.verse);
}

/** The page of one verse: its text, reference, reading buttons and actions, the mini player. */
export function VerseReader(props: VerseReaderProps) {
  const { client, link, initial } = props;
  useClientState(client);
  // A verse at hand is shown at once; only a verse named by its link is fetched.
  const [reading, setReading] = useState<Promise<Verse | undefined> | undefined>(() =>
    initial === undefined ? quiet(_load(client, link)) : undefined,
  );
  const pending = usePending(reading);
  const settled: Settled<Verse | undefined> =
    reading === undefined ? { status: 'done', value: initial } : pending;
  const retry = useCallback(() => setReading(quiet(_load(client, link))), [client, link]);
  const { l } = client;

  return (
    <ReadingPageFrame client={client} title={l('Versículo', 'Verse')}>
      <VerseBody client={client} link={link} settled={settled} onRetry={retry} />
    </ReadingPageFrame>
  );
}

function VerseBody(props: {
  client: ClientState;
  link: ReadingLink;
  settled: Settled<Verse | undefined>;
  onRetry: () => void;
}) {
  const { client, link, settled } = props;
  const padding = usePageContentPadding();
  if (settled.status === 'loading') {
    return (
      <View style={[styles.padded, padding]}>
        <PlaceholderReading />
      </View>
    );
  }
  if (settled.status === 'failed') return <RetryNotice client={client} onRetry={props.onRetry} />;
  const verse = settled.value;
  if (verse === undefined) {
    return (
      <View style={styles.centre}>
        <Text style={styles.notFound}>
          {client.l('No encontramos ese versículo.', 'We could not find that verse.')}
        </Text>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={[styles.padded, padding]} testID="verse-reader">
      <Text style={styles.verse}>{verse.text}</Text>
      <View style={styles.under}>
        <Reference client={client} verse={verse} edition={link.language} />
        <ReadingButtons client={client} verse={verse} edition={link.language} />
        <ReadingActions client={client} verse={verse} chapter={false} edition={link.language} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  padded: { padding: 20, paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  notFound: { ...sans(400), fontSize: 16, color: colors.ink, textAlign: 'center' },
  verse: { ...serif(600), fontSize: 38, lineHeight: 38 * 1.08, color: colors.ink },
  under: { gap: 14, marginTop: 16 },
});
