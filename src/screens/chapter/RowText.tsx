import { useSyncExternalStore } from 'react';

import { spokenPieces } from './readerCue';
import type { RowTextProps } from './rowTextProps';
import { SpokenPieces } from './SpokenPieces';

/**
 * The row's words, subscribed to their emphasis apart from the row, so a word being reached
 * redraws the words alone, not the row's frame, number and press handling around them.
 */
export function RowText(props: RowTextProps) {
  const { record, pieces, source, subscribe } = props;
  const spoken = useSyncExternalStore(subscribe, () =>
    spokenPieces(record, pieces.length, source.cue(), source.positionMs()),
  );
  return <SpokenPieces pieces={pieces} spoken={spoken} />;
}
