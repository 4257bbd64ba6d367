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
import { ftsMatch } from './ftsMatch';

type Kind = Exclude<Search['kind'], 'nothing'>;

const HITS = `hits AS (
  SELECT v.psalm, min(v.verse) AS verse
  FROM verses_fts JOIN verses v ON v.id = verses_fts.rowid
  WHERE verses_fts MATCH @match AND v.edition = @edition
  GROUP BY v.psalm)`;

function source(kind: Kind): { with: string; from: string; select: string } {
  if (kind === 'words') {
    return {
      with: `WITH ${HITS}`,
      // CROSS JOIN keeps the few hits as the outer loop instead of a scan of every verse.
      from: 'hits h CROSS JOIN verses m ON m.edition = @edition AND m.psalm = h.psalm AND m.verse = h.verse',
      select: 'h.psalm AS psalm, m.text AS match_text, h.verse AS match_verse',
    };
  }
  return {
    with: '',
    // Every psalm has a record that starts at verse 1.
    from: '(SELECT psalm FROM verses WHERE edition = @edition AND verse = 1) h',
    select: 'h.psalm AS psalm, NULL AS match_text, NULL AS match_verse',
  };
}

function statements(kind: Kind, scope: PsalmScope['kind']): { rows: string; count: string } {
  const { with: common, from, select } = source(kind);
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

export class SqlitePsalmEntries implements PsalmEntries {
  private readonly prepared = new Map<
    string,
    { rows: Database.Statement; count: Database.Statement }
  >();

  constructor(db: Database.Database) {
    for (const kind of ['all', 'psalm', 'words'] as const) {
      for (const scope of ['catalogue', 'saved'] as const) {
        const sql = statements(kind, scope);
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
    if (search.kind === 'nothing') return { entries: [], total: 0 };
    const statement = this.prepared.get(`${search.kind}/${scope.kind}`);
    if (statement === undefined) throw new Error(`No statement for ${search.kind}/${scope.kind}`);
    const parameters: Record<string, string | number> = { edition };
    if (search.kind === 'psalm') parameters.psalm = search.psalm;
    if (search.kind === 'words') parameters.match = ftsMatch(search.words);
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
