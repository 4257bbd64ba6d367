import type { Language, ReadingKind } from '../../api/types';
import type { Verse } from '../../api/Verse';
import type { ClientState } from '../../client/ClientState';
import { notify } from '../../ui/notify';

export interface PlayReadingOptions {
  /** A whole psalm or the verse alone (the default). */
  readonly kind?: ReadingKind;
  /** Whether the screen that asked is still shown; a failure is shown only there. */
  readonly isShown?: () => boolean;
}

/** What every listen button calls: plays the reading and shows a failure in a message bar. */
export async function playReading(
  client: ClientState,
  verse: Verse,
  edition: Language | undefined,
  { kind = 'verse', isShown = () => true }: PlayReadingOptions = {},
): Promise<void> {
  try {
    await client.play(verse, kind, edition);
  } catch (error) {
    if (isShown()) notify(client.message(error));
  }
}
