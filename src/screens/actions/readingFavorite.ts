/*
 * Chooses what to share and how to label the save button, by whether the reading is a whole psalm
 * or a single verse. The shared text is built on the link.
 */
import type { Language, ReadingKind } from '../../api/types';
import type { Verse } from '../../api/Verse';
import { ReadingLink } from '../../links/ReadingLink';
import type { Texts } from '../../texts';

/**
 * A psalm link carries no verse number, so any verse of the psalm gives the same one.
 */
export function shareLink(verse: Verse, kind: ReadingKind, edition: Language): ReadingLink {
  return kind === 'psalm'
    ? new ReadingLink(edition, verse.psalm)
    : new ReadingLink(edition, verse.psalm, verse.verse);
}

/** A verse is shared with its text above the link; a whole psalm as the bare link. */
export function shareText(verse: Verse, kind: ReadingKind, edition: Language): string {
  const url = shareLink(verse, kind, edition).url;
  return kind === 'psalm' ? url : `${verse.text}\n${url}`;
}

export function saveButtonText(kind: ReadingKind, saved: boolean, texts: Texts): string {
  const { actions } = texts;
  if (kind === 'psalm') return saved ? actions.psalmSaved : actions.savePsalm;
  return saved ? actions.verseSaved : actions.saveVerse;
}
