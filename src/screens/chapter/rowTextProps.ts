import type { Verse } from '../../api/Verse';
import type { ReaderCueSource } from './ReaderCueSource';

/** What a row's words are drawn from, on every platform. */
export interface RowTextProps {
  record: Verse;
  pieces: readonly string[];
  source: ReaderCueSource;
  /** Tells the listener whenever the row's marking or emphasis may change. */
  subscribe: (changed: () => void) => () => void;
}
