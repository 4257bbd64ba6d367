import type { Language } from '../api/types';
import type { Verse } from '../api/Verse';
import type { ClientState } from '../app/ClientState';
import { notify } from '../app/notify';

export interface PlayReadingOptions {
  /** A whole psalm (true) or the verse alone. */
  readonly chapter?: boolean;
  /** Whether the screen that asked is still shown; a failure is shown only there. */
  readonly isShown?: () => boolean;
}

/** What every listen button calls: plays the reading and shows a failure in a message bar. */
export async function playReading(
  client: ClientState,
  verse: Verse,
  edition: Language | undefined,
  { chapter = false, isShown = () => true }: PlayReadingOptions = {},
): Promise<void> {
  try {
    await client.play(verse, chapter, edition);
  } catch (error) {
    if (isShown()) notify(client.message(error));
  }
}
