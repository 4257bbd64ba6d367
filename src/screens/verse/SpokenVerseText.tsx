import { useMemo } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { usePlayer } from '../../client/context';
import { usePositionSelector, useTrack } from '../../player/hooks';
import type { PsalmTrack } from '../../player/PsalmTrack';
import { useHidesUnheard, useRepeating } from '../../player/repeatHooks';
import { spokenPieces } from '../chapter/readerCue';
import { SpokenPieces } from '../chapter/SpokenPieces';
import { wordPieces } from '../chapter/wordPieces';

/** The cue of this verse while its own file plays in this edition, with its timing known. */
function verseTrackCue(track: PsalmTrack | undefined, verse: Verse, edition: Language) {
  if (!track || track.kind !== 'verse' || track.language !== edition) return undefined;
  if (track.verse.psalm !== verse.psalm || track.verse.verse !== verse.verse) return undefined;
  return track.cues[0];
}

/** The verse's text, its words emphasised as they are spoken while the verse plays alone. */
export function SpokenVerseText(props: {
  verse: Verse;
  edition: Language;
  style: StyleProp<TextStyle>;
  testID?: string;
}) {
  const { verse, edition } = props;
  const player = usePlayer();
  const track = useTrack(player);
  const pieces = useMemo(() => wordPieces(verse.text), [verse.text]);
  const cue = verseTrackCue(track, verse, edition);
  const spoken = usePositionSelector(player, (ms) => spokenPieces(verse, pieces.length, cue, ms));
  // Only a verse with its words' timing can show them as they are heard.
  const hides = useHidesUnheard(player);
  const repeating = useRepeating(player) !== undefined;
  const hidden = hides && repeating && cue !== undefined;
  return (
    <Text style={props.style} testID={props.testID ?? 'verse-text'}>
      <SpokenPieces pieces={pieces} spoken={spoken} hideUnspoken={hidden} />
    </Text>
  );
}
