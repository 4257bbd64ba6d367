import type { PsalmScope } from '../readings/psalmEntries';
import type { Search } from '../readings/searchQuery';

export type EntryKind = Exclude<Search['kind'], 'nothing'>;

/** What an engine brings to a word search: its hits, each psalm with its first matching verse. */
export interface WordHits {
  /** SELECT psalm, verse ... for @edition, one row per psalm. */
  readonly select: string;
  /** How the matching verse's record joins the hits. */
  readonly join: string;
}

/**
 * The statements of a psalm list page, for both engines: the page's rows with the total on
 * each, and the total alone (past the last page). Values are bound as @name parameters.
 */
export function psalmEntrySql(
  kind: EntryKind,
  scope: PsalmScope['kind'],
  words: WordHits,
): { rows: string; count: string } {
  const common = kind === 'words' ? `WITH hits AS (${words.select})` : '';
  const from =
    kind === 'words'
      ? `hits h ${words.join} verses m ON m.edition = @edition AND m.psalm = h.psalm AND m.verse = h.verse`
      : // Every psalm has a record that starts at verse 1.
        '(SELECT psalm FROM verses WHERE edition = @edition AND verse = 1) h';
  const select =
    kind === 'words'
      ? 'h.psalm AS psalm, m.text AS match_text, h.verse AS match_verse'
      : 'h.psalm AS psalm, CAST(NULL AS TEXT) AS match_text, CAST(NULL AS INTEGER) AS match_verse';
  const saved =
    scope === 'saved' ? 'JOIN favorite_psalms fp ON fp.psalm = h.psalm AND fp.user_id = @user' : '';
  const where = kind === 'psalm' ? 'WHERE h.psalm = @psalm' : '';
  const order = scope === 'saved' ? 'fp.id DESC' : 'h.psalm';
  return {
    rows: `${common}
      SELECT ${select}, f.text AS excerpt, count(*) OVER () AS total
      FROM ${from} ${saved}
      LEFT JOIN verses f ON f.edition = @edition AND f.psalm = h.psalm AND f.verse = 1
      ${where}
      ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    count: `${common} SELECT count(*) FROM ${from} ${saved} ${where}`,
  };
}

/** The rows of one user's saved verses, for both engines; the filter narrows them. */
export const SAVED_VERSES = `
  FROM favorite_verses fv
  JOIN verses v ON v.edition = fv.edition AND v.psalm = fv.psalm AND v.verse = fv.verse
  WHERE fv.user_id = @user`;
