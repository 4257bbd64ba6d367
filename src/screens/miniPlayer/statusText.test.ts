/*
 * Checks how statusText joins a single verse's status with its place in a queue, in Spanish and
 * English, and that nothing is added outside a queue.
 */
import { Verse } from '../../api/Verse';
import { PsalmTrack } from '../../player/PsalmTrack';
import { textsIn } from '../../texts';
import { statusText } from './statusText';

const VERSE = new Verse({ psalm: 23, verse: 4, reference: '4', text: 'Aunque ande' });
const track = new PsalmTrack('es', VERSE, 'verse');
/**
 * Each queued row adds its own index and count.
 */
const place = { item: { language: 'es' as const, kind: 'verse' as const, verse: VERSE } };

describe("the mini player's status", () => {
  // The index counts from zero and the text from one, so index 1 of 5 reads "2 de 5".
  it.each([
    ['es', undefined, 'Versículo 4'],
    ['es', { ...place, index: 1, count: 5 }, 'Versículo 4 · Favorito 2 de 5'],
    ['en', { ...place, index: 0, count: 3 }, 'Verse 4 · Favorite 1 of 3'],
  ] as const)('in %s, within the queue %j, reads %p', (language, queuePlace, text) => {
    const status = statusText(
      textsIn(language),
      track,
      { preparing: false, failed: false },
      undefined,
      queuePlace,
    );
    expect(status).toBe(text);
  });
});
