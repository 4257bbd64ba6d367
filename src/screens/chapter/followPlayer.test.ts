/*
 * Checks when a reader showing one psalm should move along with the player. Each case gives the
 * tracks before and after a change, and expects the new psalm's number, or undefined to stay put.
 */
import type { Language, ReadingKind } from '../../api/types';
import { Verse } from '../../api/Verse';
import { PsalmTrack } from '../../player/PsalmTrack';
import { followedPsalm } from './followPlayer';

/**
 * Defaults to a whole Spanish psalm, matching `SHOWN`, so a case spells out only what differs.
 */
function track(psalm: number, kind: ReadingKind = 'psalm', language: Language = 'es') {
  return new PsalmTrack(language, new Verse({ psalm, verse: 1, reference: '1', text: 'x' }), kind);
}

const SHOWN = { psalm: 23, edition: 'es' } as const;

describe('followedPsalm', () => {
  it.each([
    ['the next psalm after the shown one', track(23), track(24), 24],
    ['the previous psalm', track(23), track(22), 22],
    ['nothing when the shown psalm starts', undefined, track(23), undefined],
    ['nothing when its cues arrive', track(23), track(23), undefined],
    ['nothing when another psalm was playing', track(30), track(31), undefined],
    ['nothing when a verse of another psalm plays', track(23), track(40, 'verse'), undefined],
    [
      'nothing when only a verse of the shown psalm was playing',
      track(23, 'verse'),
      track(24),
      undefined,
    ],
    [
      'nothing for the other edition',
      track(23, 'psalm', 'en'),
      track(24, 'psalm', 'en'),
      undefined,
    ],
    ['nothing when the player stops', track(23), undefined, undefined],
  ])('%s', (_case, before, after, expected) => {
    // The reader follows only from its own psalm, read whole in its own edition: 23 to 24 gives
    // 24, but 30 to 31 gives undefined.
    expect(followedPsalm(SHOWN, before, after)).toBe(expected);
  });
});
