/*
 * Answers a page of psalm entries for an edition, either from the whole catalogue or from one
 * user's saved psalms. The constructor prepares a rows and a count statement for each pair of
 * search kind and scope, and page() finds its pair under a key such as 'words/saved'. It then
 * binds the values that pair needs.
 */
import type Database from 'better-sqlite3';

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
import { psalmEntrySql, type WordHits } from '../psalmEntrySql';
import { ftsMatch } from './ftsMatch';

/**
 * Grouping reduces the hits to one row per psalm with its earliest matching verse: hits in verses
 * 6 and 4 of psalm 23 give (23, 4). The text index holds both editions, so the edition has to be
 * filtered through verses.
 */
const WORD_HITS: WordHits = {
  select: `SELECT v.psalm, min(v.verse) AS verse
    FROM verses_fts JOIN verses v ON v.id = verses_fts.rowid
    WHERE verses_fts MATCH @match AND v.edition = @edition
    GROUP BY v.psalm`,
  // CROSS JOIN keeps the few hits as the outer loop instead of a scan of every verse.
  join: 'CROSS JOIN',
};

export class SqlitePsalmEntries implements PsalmEntries {
  private readonly prepared = new Map<
    string,
    { rows: Database.Statement; count: Database.Statement }
  >();

  constructor(db: Database.Database) {
    for (const kind of ['all', 'psalm', 'words'] as const) {
      for (const scope of ['catalogue', 'saved'] as const) {
        const sql = psalmEntrySql(kind, scope, WORD_HITS);
        this.prepared.set(`${kind}/${scope}`, {
          rows: db.prepare(sql.rows),
          count: db.prepare(sql.count).pluck(),
        });
      }
    }
  }

  async page(
    edition: Edition,
    search: Search,
    window: PageWindow,
    scope: PsalmScope,
  ): Promise<EntryPage> {
    // No statement is prepared for 'nothing', so it must be answered before the lookup.
    if (search.kind === 'nothing') return { entries: [], total: 0 };
    const statement = this.prepared.get(`${search.kind}/${scope.kind}`);
    if (statement === undefined) throw new Error(`No statement for ${search.kind}/${scope.kind}`);
    const parameters: Record<string, string | number> = { edition };
    if (search.kind === 'psalm') parameters.psalm = search.psalm;
    if (search.kind === 'words') parameters.match = ftsMatch(search.words);
    // The saved scope is bound to its user here; the catalogue scope has no user to bind.
    if (scope.kind === 'saved') parameters.user = scope.userId;
    const rows = statement.rows.all({
      ...parameters,
      limit: window.limit,
      offset: window.offset,
    }) as EntryRow[];
    // The window count comes with any row; past the last page only the count query can tell.
    const total = rows[0]?.total ?? (statement.count.get(parameters) as number);
    return { entries: rows.map(entry), total };
  }
}
