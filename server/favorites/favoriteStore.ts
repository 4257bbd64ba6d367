import type Database from 'better-sqlite3';

import type { PageWindow } from '../http/pagination';
import type { Search } from '../readings/searchQuery';
import { verseJson, type VerseJson, type VerseRow } from '../readings/verseRecord';
import type { Edition } from '../texts/editionFile';

export interface VerseKey {
  readonly edition: Edition;
  readonly psalm: number;
  readonly verse: number;
}

export interface SavedVerseJson extends VerseJson {
  readonly language: Edition;
}

type SavedVerseRow = VerseRow & { readonly language: Edition };

const SAVED_VERSES = `
  FROM favorite_verses fv
  JOIN verses v ON v.edition = fv.edition AND v.psalm = fv.psalm AND v.verse = fv.verse
  WHERE fv.user_id = @user`;

const VERSE_FILTERS: Record<Exclude<Search['kind'], 'nothing'>, string> = {
  all: '',
  psalm: 'AND fv.psalm = @psalm',
  words: 'AND v.id IN (SELECT rowid FROM verses_fts WHERE verses_fts MATCH @match)',
};

/** One user's saved psalms and verses; every statement is scoped by the user's id. */
export class FavoriteStore {
  private readonly statements;
  private readonly verseLists = new Map<
    string,
    { rows: Database.Statement; count: Database.Statement }
  >();

  constructor(db: Database.Database) {
    this.statements = {
      psalmSaved: db.prepare('SELECT 1 FROM favorite_psalms WHERE user_id = ? AND psalm = ?'),
      savePsalm: db.prepare(
        'INSERT OR IGNORE INTO favorite_psalms (user_id, psalm, created_at) VALUES (?, ?, ?)',
      ),
      unsavePsalm: db.prepare('DELETE FROM favorite_psalms WHERE user_id = ? AND psalm = ?'),
      verseSaved: db.prepare(
        'SELECT 1 FROM favorite_verses WHERE user_id = ? AND edition = ? AND psalm = ? AND verse = ?',
      ),
      saveVerse: db.prepare(
        `INSERT OR IGNORE INTO favorite_verses (user_id, edition, psalm, verse, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      unsaveVerse: db.prepare(
        'DELETE FROM favorite_verses WHERE user_id = ? AND edition = ? AND psalm = ? AND verse = ?',
      ),
    };
    for (const [kind, filter] of Object.entries(VERSE_FILTERS)) {
      this.verseLists.set(kind, {
        rows: db.prepare(
          `SELECT v.psalm, v.verse, v.end_verse, v.text, fv.edition AS language
           ${SAVED_VERSES} ${filter}
           ORDER BY fv.id DESC LIMIT @limit OFFSET @offset`,
        ),
        count: db.prepare(`SELECT count(*) ${SAVED_VERSES} ${filter}`).pluck(),
      });
    }
  }

  isPsalmSaved(userId: number, psalm: number): boolean {
    return this.statements.psalmSaved.get(userId, psalm) !== undefined;
  }

  setPsalmSaved(userId: number, psalm: number, saved: boolean, now: number): void {
    if (saved) this.statements.savePsalm.run(userId, psalm, now);
    else this.statements.unsavePsalm.run(userId, psalm);
  }

  isVerseSaved(userId: number, key: VerseKey): boolean {
    return this.statements.verseSaved.get(userId, key.edition, key.psalm, key.verse) !== undefined;
  }

  setVerseSaved(userId: number, key: VerseKey, saved: boolean, now: number): void {
    if (saved) this.statements.saveVerse.run(userId, key.edition, key.psalm, key.verse, now);
    else this.statements.unsaveVerse.run(userId, key.edition, key.psalm, key.verse);
  }

  /** Saved verses, newest first, each in its own edition. */
  verses(
    userId: number,
    search: Search,
    window: PageWindow,
  ): { entries: SavedVerseJson[]; total: number } {
    if (search.kind === 'nothing') return { entries: [], total: 0 };
    const list = this.verseLists.get(search.kind);
    if (list === undefined) throw new Error(`No statement for ${search.kind}`);
    const parameters: Record<string, string | number> = { user: userId };
    if (search.kind === 'psalm') parameters.psalm = search.psalm;
    if (search.kind === 'words') parameters.match = search.match;
    const total = list.count.get(parameters) as number;
    const rows = list.rows.all({
      ...parameters,
      limit: window.limit,
      offset: window.offset,
    }) as SavedVerseRow[];
    return {
      entries: rows.map((row) => ({ ...verseJson(row), language: row.language })),
      total,
    };
  }
}
