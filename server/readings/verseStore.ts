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
  private readonly nthStatement: Database.Statement<[Edition, number], VerseRow>;
  private readonly countStatement: Database.Statement<[Edition], number>;

  constructor(db: Database.Database) {
    this.psalmStatement = db.prepare(
      `SELECT ${COLUMNS} FROM verses WHERE edition = ? AND psalm = ? ORDER BY verse`,
    );
    this.coveringStatement = db.prepare(
      `SELECT ${COLUMNS} FROM verses
       WHERE edition = ? AND psalm = ? AND verse <= ? AND coalesce(end_verse, verse) >= ?
       ORDER BY verse DESC LIMIT 1`,
    );
    this.nthStatement = db.prepare(
      `SELECT ${COLUMNS} FROM verses WHERE edition = ? ORDER BY psalm, verse LIMIT 1 OFFSET ?`,
    );
    this.countStatement = db
      .prepare<[Edition], number>('SELECT count(*) FROM verses WHERE edition = ?')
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
    return this.nthStatement.get(edition, index);
  }

  count(edition: Edition): number {
    return this.countStatement.get(edition) ?? 0;
  }
}
