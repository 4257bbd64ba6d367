/*
 * Reads verse records of one edition: a whole psalm, the record that covers a verse, or the record
 * at a position in reading order. Positions are resolved through a ReadingOrder, which gets the
 * edition's ids sorted by psalm and verse from the query passed to it here.
 */
import type { Pool } from 'pg';

import { ReadingOrder, type VerseStore } from '../../readings/verseStore';
import type { VerseRow } from '../../readings/verseRecord';
import type { Edition } from '../../texts/editionFile';
import { rows } from './pool';

const COLUMNS = 'psalm, verse, end_verse, text';

export class PostgresVerseStore implements VerseStore {
  private readonly order: ReadingOrder;

  constructor(private readonly pool: Pool) {
    this.order = new ReadingOrder(async (edition) =>
      (
        await rows<{ id: number }>(
          pool,
          'SELECT id FROM verses WHERE edition = @edition ORDER BY psalm, verse',
          { edition },
        )
      ).map((row) => row.id),
    );
  }

  psalm(edition: Edition, psalm: number): Promise<VerseRow[]> {
    return rows<VerseRow>(
      this.pool,
      `SELECT ${COLUMNS} FROM verses WHERE edition = @edition AND psalm = @psalm ORDER BY verse`,
      { edition, psalm },
    );
  }

  /**
   * A merged record answers for every verse in its range: with verse 5 and end_verse 7, asking for
   * 6 passes as 5 <= 6 and 7 >= 6. A null end_verse falls back to the record's own verse.
   */
  async covering(edition: Edition, psalm: number, verse: number): Promise<VerseRow | undefined> {
    const found = await rows<VerseRow>(
      this.pool,
      `SELECT ${COLUMNS} FROM verses
       WHERE edition = @edition AND psalm = @psalm AND verse <= @verse
         AND coalesce(end_verse, verse) >= @verse
       ORDER BY verse DESC LIMIT 1`,
      { edition, psalm, verse },
    );
    return found[0];
  }

  async nth(edition: Edition, index: number): Promise<VerseRow | undefined> {
    // The index counts from 0, and one outside the list gives undefined without a query for the
    // verse.
    const id = (await this.order.of(edition))[index];
    if (id === undefined) return undefined;
    const found = await rows<VerseRow>(this.pool, `SELECT ${COLUMNS} FROM verses WHERE id = @id`, {
      id,
    });
    return found[0];
  }

  async count(edition: Edition): Promise<number> {
    return (await this.order.of(edition)).length;
  }
}
