import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import type { ClientState } from '../../app/ClientState';
import { colors } from '../../app/palette';
import { sans } from '../../app/typography';
import { useDuration, useFailed, usePositionSelector } from '../../player/hooks';
import type { PsalmTrack } from '../../player/PsalmTrack';
import { statusText } from './statusText';
import { TimeText } from './TimeText';

/** "Salmo N  |  status" and the times; each part redraws only when its own text changes. */
export function StatusLine(props: { client: ClientState; track: PsalmTrack }) {
  const { client, track } = props;
  return (
    <View style={styles.line}>
      <Text style={styles.psalm}>{`${client.l('Salmo', 'Psalm')} ${track.verse.psalm}`}</Text>
      <Status client={client} track={track} />
      <Times client={client} />
    </View>
  );
}

function Status(props: { client: ClientState; track: PsalmTrack }) {
  const { client, track } = props;
  const failed = useFailed(client.player);
  const cueVerse = usePositionSelector(client.player, (ms) =>
    track.chapter ? track.cueAt(ms)?.verse : undefined,
  );
  return (
    <Text style={styles.status} numberOfLines={1} ellipsizeMode="tail" testID="mini-player-status">
      {`  |  ${statusText(client.l, track, failed, cueVerse)}`}
    </Text>
  );
}

const wholeSeconds = (ms: number) => Math.floor(ms / 1000);

/** Subscribed to the whole seconds only, so the text changes once a second at most. */
function Times(props: { client: ClientState }) {
  const { player } = props.client;
  const seconds = usePositionSelector(player, wholeSeconds);
  const total = useDuration(player);
  return <TimeText positionMs={seconds * 1000} totalMs={total} />;
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'baseline' },
  psalm: { ...sans(700), fontSize: 13, color: colors.ink },
  status: {
    ...sans(500),
    fontSize: 12,
    color: colors.ink,
    flex: 1,
    // A one-line text on the web collapses the separator's spaces unless told to keep them.
    ...({ whiteSpace: 'pre' } as TextStyle),
  },
});
