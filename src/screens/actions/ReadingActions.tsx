// PLACEHOLDER until its owner lands the real component.
import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import type { ClientState } from '../../app/ClientState';

export type ReadingActionsProps = { client: ClientState; verse: Verse; chapter: boolean; edition?: Language };

export function ReadingActions(_props: ReadingActionsProps) {
  return null;
}
