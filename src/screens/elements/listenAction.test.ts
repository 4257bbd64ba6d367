/*
 * Checks which action a listen button takes for its reading, given the current track, the track
 * being prepared and the player's state. The tests call listenAction directly with tracks built
 * here, so no player or screen takes part and the result depends on the arguments alone.
 */
import type { Language, ReadingKind } from '../../api/types';
import { Verse } from '../../api/Verse';
import { PsalmTrack } from '../../player/PsalmTrack';
import { type ListenAction, listenAction } from './listenAction';

const verse = (psalm: number, n: number) =>
  new Verse({ psalm, verse: n, reference: String(n), text: '' });
const track = (language: Language, psalm: number, n: number, kind: ReadingKind) =>
  new PsalmTrack(language, verse(psalm, n), kind);

const VERSE_4 = { verse: verse(23, 4), kind: 'verse', language: 'es' } as const;
/**
 * The verse number does not count for a whole psalm: a psalm track standing at verse 3 is still
 * this reading and gives 'pause'.
 */
const PSALM_23 = { verse: verse(23, 1), kind: 'psalm', language: 'es' } as const;
const PLAYING = { playing: true, failed: false };

describe('listenAction', () => {
  it.each<[string, typeof VERSE_4 | typeof PSALM_23, PsalmTrack | undefined, ListenAction]>([
    ['its verse playing', VERSE_4, track('es', 23, 4, 'verse'), 'pause'],
    ['another verse of the psalm', VERSE_4, track('es', 23, 5, 'verse'), 'start'],
    ['its verse in the other edition', VERSE_4, track('en', 23, 4, 'verse'), 'start'],
    ['the whole psalm, for a verse', VERSE_4, track('es', 23, 4, 'psalm'), 'start'],
    ['its psalm from another verse on', PSALM_23, track('es', 23, 3, 'psalm'), 'pause'],
    ['a verse alone, for the psalm', PSALM_23, track('es', 23, 1, 'verse'), 'start'],
    ['nothing', PSALM_23, undefined, 'start'],
  ])('with %s as the track: %s', (_, reading, current, action) => {
    // With nothing being prepared and no failure, PLAYING turns a matching track into 'pause' and
    // a differing one into 'start'.
    expect(listenAction(current, undefined, reading, PLAYING)).toBe(action);
  });

  it.each<[string, { playing: boolean; failed: boolean }, ListenAction]>([
    ['paused', { playing: false, failed: false }, 'resume'],
    ['failed', { playing: false, failed: true }, 'start'],
  ])('resumes or starts again its own track when %s', (_, state, action) => {
    // A failed track is not resumed: failure is tested before the playing flag, so it gives
    // 'start'.
    expect(listenAction(track('es', 23, 4, 'verse'), undefined, VERSE_4, state)).toBe(action);
  });

  it('cancels while its own reading is being prepared, even while an earlier one plays', () => {
    // Equal tracks are built separately, because readings are compared by their fields and not by
    // identity.
    const playingOwn = track('es', 23, 4, 'verse');
    expect(listenAction(playingOwn, track('es', 23, 4, 'verse'), VERSE_4, PLAYING)).toBe(
      'preparing',
    );
    // Another reading being prepared leaves its own playing track pausable.
    expect(listenAction(playingOwn, track('es', 24, 1, 'psalm'), VERSE_4, PLAYING)).toBe('pause');
  });
});
