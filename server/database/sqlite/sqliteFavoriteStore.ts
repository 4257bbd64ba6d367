/*
 * Stores a user's saved psalms and verses and lists the saved verses by page. savedVerseQueries()
 * builds a rows and a count statement for each kind of search from the source tables of SQL above
 * it; the class prepares them once in its constructor. verses() then picks the pair by the kind of
 * search and binds the values that kind needs. The single-item methods use fixed statements that
 * check, insert or delete one row.
 */
import type Database from 'better-sqlite3';

import type {
  FavoriteStore,
  SavedVerseJson,
  SavedVerseRow,
  VerseKey,
} from '../../favorites/favoriteStore';
import type { PageWindow } from '../../http/pagination';
import type { Search } from '../../readings/searchQuery';
import { verseJson } from '../../readings/verseRecord';
import { SAVED_VERSES } from '../psalmEntrySql';
import { ftsMatch } from './ftsMatch';

// A word search runs the text index first and keeps the matches the user saved: the matches are
// few, while checking each saved verse against the index grows with the favorites. CROSS JOIN
// holds SQLite to that order.
const SAVED_MATCHES = `
  FROM verses_fts f
  CROSS JOIN verses v ON v.id = f.rowid
  CROSS JOIN favorite_verses fv
    ON fv.user_id = @user AND fv.edition = v.edition AND fv.psalm = v.psalm AND fv.verse = v.verse
  WHERE verses_fts MATCH @match`;

/**
 * The psalm entry continues SAVED_VERSES with AND, so that text has to end inside a WHERE clause.
 * 'nothing' has no entry because verses() answers it without SQL.
 */
const VERSE_SOURCES: Record<Exclude<Search['kind'], 'nothing'>, string> = {
  all: SAVED_VERSES,
  psalm: `${SAVED_VERSES} AND fv.psalm = @psalm`,
  words: SAVED_MATCHES,
};

// Every saved verse has its verse (a foreign key), so counting needs no join with the texts.
const COUNT_SOURCES: Record<Exclude<Search['kind'], 'nothing'>, string> = {
  all: 'FROM favorite_verses fv WHERE fv.user_id = @user',
  psalm: 'FROM favorite_verses fv WHERE fv.user_id = @user AND fv.psalm = @psalm',
  words: SAVED_MATCHES,
};

type ListKind = keyof typeof VERSE_SOURCES;

/** The statements that list a user's saved verses of one kind, newest first, and count them. */
export function savedVerseQueries(kind: ListKind): { rows: string; count: string } {
  const source = VERSE_SOURCES[kind];
  // Ordering by id gives newest first, as SQLite normally numbers a new row above the largest id
  // in the table. The edition is returned as language, the name SavedVerseRow expects.
  return {
    rows: `SELECT v.psalm, v.verse, v.end_verse, v.text, fv.edition AS language
           ${source}
           ORDER BY fv.id DESC LIMIT @limit OFFSET @offset`,
    count: `SELECT count(*) ${COUNT_SOURCES[kind]}`,
  };
}

export class SqliteFavoriteStore implements FavoriteStore {
  private readonly statements;
  private readonly verseLists = new Map<
    string,
    { rows: Database.Statement; count: Database.Statement }
  >();

  constructor(db: Database.Database) {
    // OR IGNORE makes a repeated save a no-op: the UNIQUE constraint skips the insert, and the old
    // row keeps its id and with it its place in the list. It does not silence a foreign key
    // failure, so where those are enforced, saving a verse that is not in verses still throws.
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
    // Preparing here makes a mistake in the SQL fail at construction instead of at the first
    // search.
    for (const kind of Object.keys(VERSE_SOURCES) as ListKind[]) {
      const queries = savedVerseQueries(kind);
      this.verseLists.set(kind, {
        rows: db.prepare(queries.rows),
        count: db.prepare(queries.count).pluck(),
      });
    }
  }

  async isPsalmSaved(userId: number, psalm: number): Promise<boolean> {
    return this.statements.psalmSaved.get(userId, psalm) !== undefined;
  }

  async setPsalmSaved(userId: number, psalm: number, saved: boolean, now: number): Promise<void> {
    // Unsaving a psalm that is not saved deletes no row and is no error.
    if (saved) this.statements.savePsalm.run(userId, psalm, now);
    else this.statements.unsavePsalm.run(userId, psalm);
  }

  async isVerseSaved(userId: number, key: VerseKey): Promise<boolean> {
    // The key must carry the first verse of its record. For a range 4-6 the saved row has verse 4,
    // so asking for verse 5 finds nothing.
    return this.statements.verseSaved.get(userId, key.edition, key.psalm, key.verse) !== undefined;
  }

  async setVerseSaved(userId: number, key: VerseKey, saved: boolean, now: number): Promise<void> {
    if (saved) this.statements.saveVerse.run(userId, key.edition, key.psalm, key.verse, now);
    else this.statements.unsaveVerse.run(userId, key.edition, key.psalm, key.verse);
  }

  async verses(
    userId: number,
    search: Search,
    window: PageWindow,
  ): Promise<{ entries: SavedVerseJson[]; total: number }> {
    if (search.kind === 'nothing') return { entries: [], total: 0 };
    const list = this.verseLists.get(search.kind);
    if (list === undefined) throw new Error(`No statement for ${search.kind}`);
    // Collects just the values shared by the count and rows statements of this kind; limit and
    // offset are added for the rows alone.
    const parameters: Record<string, string | number> = { user: userId };
    if (search.kind === 'psalm') parameters.psalm = search.psalm;
    if (search.kind === 'words') parameters.match = ftsMatch(search.words);
    // Total counts the matches before paging: with 25 saved verses, limit 20 and offset 20, it is
    // 25 while the page has 5 entries. No await separates the two statements, so no other request
    // in this process can change the favorites between them.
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
