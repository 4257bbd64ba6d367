// PLACEHOLDER until its owner lands the real component.
import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import type { ClientState } from '../../app/ClientState';

export type MiniPlayerProps = { client: ClientState };

export function MiniPlayer(_props: MiniPlayerProps) {
  return null;
}
