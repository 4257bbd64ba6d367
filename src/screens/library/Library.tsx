// PLACEHOLDER until its owner lands the real component.
import type { Language } from '../../api/types';
import type { Verse } from '../../api/Verse';
import type { ClientState } from '../../app/ClientState';

export type LibraryProps = { client: ClientState; favorites: boolean };

export function Library(_props: LibraryProps) {
  return null;
}
