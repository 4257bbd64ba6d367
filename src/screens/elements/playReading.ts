import type { Language, ReadingKind } from '../../api/types';
import type { Verse } from '../../api/Verse';
import type { Listening } from '../../client/context';
import type { ResumePoint } from '../../player/playbackSettings';
import { notify } from '../../ui/notify';

export interface PlayReadingOptions {
  /** A whole psalm or the verse alone (the default). */
  readonly kind?: ReadingKind;
  /** Whether the screen that asked is still shown; a failure is shown only there. */
  readonly isShown?: () => boolean;
  /** For a whole psalm: start at this verse's first word. */
  readonly fromVerse?: number;
}

/** What every listen button calls: plays the reading and shows a failure in a message bar. */
export async function playReading(
  client: Listening,
  verse: Verse,
  edition: Language | undefined,
  { kind = 'verse', isShown = () => true, fromVerse }: PlayReadingOptions = {},
): Promise<void> {
  try {
    await client.play(verse, kind, edition, fromVerse === undefined ? {} : { fromVerse });
  } catch (error) {
    if (isShown()) notify(client.message(error));
  }
}

/** Listening again where it stopped; a failure shows in a message bar like any listen button's. */
export async function resumeListening(client: Listening, point: ResumePoint): Promise<void> {
  try {
    await client.resume(point);
  } catch (error) {
    notify(client.message(error));
  }
}
