/*
 * Lists psalms a page at a time, either all of them or those a user saved, narrowed by psalm
 * number or by words. The SQL text comes from the builder shared by both engines; this class
 * supplies the PostgreSQL word match and the values to bind. Each row carries the full total, so a
 * second query is needed only when the page is empty.
 */
import type { Pool } from 'pg';

import type { PageWindow } from '../../http/pagination';
import {
  entry,
  type EntryPage,
  type EntryRow,
  type PsalmEntries,
  type PsalmScope,
} from '../../readings/psalmEntries';
import type { Search } from '../../readings/searchQuery';
import type { Edition } from '../../texts/editionFile';
import { rows } from './pool';
import { psalmEntrySql } from '../psalmEntrySql';
import { wordsQuery } from './searchWords';

export class PostgresPsalmEntries implements PsalmEntries {
  constructor(private readonly pool: Pool) {}

  async page(
    edition: Edition,
    search: Search,
    window: PageWindow,
    scope: PsalmScope,
  ): Promise<EntryPage> {
    if (search.kind === 'nothing') return { entries: [], total: 0 };
    const words = search.kind === 'words' ? wordsQuery(search.words) : { sql: '', values: {} };
    // The select gives one hit per psalm: if verses 3 and 8 match, min picks 3. The builder uses
    // it only for a word search and leaves it out otherwise.
    const sql = psalmEntrySql(search.kind, scope.kind, {
      select: `SELECT v.psalm, min(v.verse) AS verse FROM verses v
        WHERE v.edition = @edition AND v.words @@ ${words.sql}
        GROUP BY v.psalm`,
      join: 'JOIN',
    });
    const parameters = {
      ...words.values,
      edition,
      ...(search.kind === 'psalm' ? { psalm: search.psalm } : {}),
      ...(scope.kind === 'saved' ? { user: scope.userId } : {}),
    };
    const found = await rows<EntryRow>(this.pool, sql.rows, {
      ...parameters,
      limit: window.limit,
      offset: window.offset,
    });
    // The window count comes with any row; past the last page only the count query can tell.
    const total =
      found[0]?.total ?? (await rows<{ count: number }>(this.pool, sql.count, parameters))[0].count;
    return { entries: found.map(entry), total };
  }
}
