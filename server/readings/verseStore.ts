import type Database from 'better-sqlite3';

import type { Edition } from '../texts/editionFile';
import type { VerseRow } from './verseRecord';

const COLUMNS = 'psalm, verse, end_verse, text';

/** Read access to the psalm texts; every value reaches SQL as a bound parameter. */
export class VerseStore {
  private readonly psalmStatement: Database.Statement<[Edition, number], VerseRow>;
  private readonly coveringStatement: Database.Statement<
    [Edition, number, number, number],
    VerseRow
  >;
  private readonly byIdStatement: Database.Statement<[number], VerseRow>;
  private readonly idsStatement: Database.Statement<[Edition], number>;
  /** The texts never change once seeded, so the reading order of each edition is kept. */
  private readonly ids = new Map<Edition, number[]>();

  constructor(db: Database.Database) {
    this.psalmStatement = db.prepare(
      `SELECT ${COLUMNS} FROM verses WHERE edition = ? AND psalm = ? ORDER BY verse`,
    );
    this.coveringStatement = db.prepare(
      `SELECT ${COLUMNS} FROM verses
       WHERE edition = ? AND psalm = ? AND verse <= ? AND coalesce(end_verse, verse) >= ?
       ORDER BY verse DESC LIMIT 1`,
    );
    this.byIdStatement = db.prepare(`SELECT ${COLUMNS} FROM verses WHERE id = ?`);
    this.idsStatement = db
      .prepare<[Edition], number>('SELECT id FROM verses WHERE edition = ? ORDER BY psalm, verse')
      .pluck();
  }

  psalm(edition: Edition, psalm: number): VerseRow[] {
    return this.psalmStatement.all(edition, psalm);
  }

  /** The record that holds verse `verse`, whether it starts there or spans it. */
  covering(edition: Edition, psalm: number, verse: number): VerseRow | undefined {
    return this.coveringStatement.get(edition, psalm, verse, verse);
  }

  /** Records of an edition in reading order, counted from 0. */
  nth(edition: Edition, index: number): VerseRow | undefined {
    const id = this.readingOrder(edition)[index];
    return id === undefined ? undefined : this.byIdStatement.get(id);
  }

  count(edition: Edition): number {
    return this.readingOrder(edition).length;
  }

  private readingOrder(edition: Edition): number[] {
    let ids = this.ids.get(edition);
    if (ids === undefined) {
      ids = this.idsStatement.all(edition);
      this.ids.set(edition, ids);
    }
    return ids;
  }
}
