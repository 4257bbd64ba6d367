// PLACEHOLDER until its owner lands the real component.
import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import type { ClientState } from '../../app/ClientState';

export type ReadingButtonsProps = { client: ClientState; verse: Verse; edition?: Language };

export function ReadingButtons(_props: ReadingButtonsProps) {
  return null;
}
