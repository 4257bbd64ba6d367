/*
 * Reads verse records of an edition: a whole psalm, the record that covers a verse number, or the
 * record at a position in reading order. Positions come from a list of ids sorted by psalm and
 * verse, which ReadingOrder gets through the loader passed to it; nth() turns a position into an
 * id and then fetches that row.
 */
import type Database from 'better-sqlite3';

import { ReadingOrder, type VerseStore } from '../../readings/verseStore';
import type { VerseRow } from '../../readings/verseRecord';
import type { Edition } from '../../texts/editionFile';

const COLUMNS = 'psalm, verse, end_verse, text';

export class SqliteVerseStore implements VerseStore {
  private readonly psalmStatement: Database.Statement<[Edition, number], VerseRow>;
  private readonly coveringStatement: Database.Statement<
    [Edition, number, number, number],
    VerseRow
  >;
  private readonly byIdStatement: Database.Statement<[number], VerseRow>;
  private readonly order: ReadingOrder;

  constructor(db: Database.Database) {
    this.psalmStatement = db.prepare(
      `SELECT ${COLUMNS} FROM verses WHERE edition = ? AND psalm = ? ORDER BY verse`,
    );
    // For a record 4-6, verse 5 matches since 4 <= 5 and 6 >= 5, while verse 7 fails the second
    // test. A single verse has no end_verse, so coalesce() makes it its own end.
    this.coveringStatement = db.prepare(
      `SELECT ${COLUMNS} FROM verses
       WHERE edition = ? AND psalm = ? AND verse <= ? AND coalesce(end_verse, verse) >= ?
       ORDER BY verse DESC LIMIT 1`,
    );
    this.byIdStatement = db.prepare(`SELECT ${COLUMNS} FROM verses WHERE id = ?`);
    const ids = db
      .prepare<[Edition], number>('SELECT id FROM verses WHERE edition = ? ORDER BY psalm, verse')
      .pluck();
    this.order = new ReadingOrder(async (edition) => ids.all(edition));
  }

  async psalm(edition: Edition, psalm: number): Promise<VerseRow[]> {
    return this.psalmStatement.all(edition, psalm);
  }

  async covering(edition: Edition, psalm: number, verse: number): Promise<VerseRow | undefined> {
    return this.coveringStatement.get(edition, psalm, verse, verse);
  }

  async nth(edition: Edition, index: number): Promise<VerseRow | undefined> {
    // The index starts at 0; one outside the list gives undefined, not an error.
    const id = (await this.order.of(edition))[index];
    return id === undefined ? undefined : this.byIdStatement.get(id);
  }

  async count(edition: Edition): Promise<number> {
    // Counts records, so a merged range adds one.
    return (await this.order.of(edition)).length;
  }
}
