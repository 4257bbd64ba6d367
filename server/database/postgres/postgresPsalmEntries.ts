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
import { wordsQuery } from './searchWords';

type Searching = Exclude<Search, { kind: 'nothing' }>;

function source(search: Searching): {
  with: string;
  from: string;
  select: string;
  values: Record<string, unknown>;
} {
  if (search.kind === 'words') {
    const query = wordsQuery(search.words);
    return {
      with: `WITH hits AS (
        SELECT v.psalm, min(v.verse) AS verse FROM verses v
        WHERE v.edition = @edition AND v.words @@ ${query.sql}
        GROUP BY v.psalm)`,
      from: 'hits h JOIN verses m ON m.edition = @edition AND m.psalm = h.psalm AND m.verse = h.verse',
      select: 'h.psalm AS psalm, m.text AS match_text, h.verse AS match_verse',
      values: query.values,
    };
  }
  return {
    with: '',
    // Every psalm has a record that starts at verse 1.
    from: '(SELECT psalm FROM verses WHERE edition = @edition AND verse = 1) h',
    select: 'h.psalm AS psalm, NULL::text AS match_text, NULL::integer AS match_verse',
    values: search.kind === 'psalm' ? { psalm: search.psalm } : {},
  };
}

export class PostgresPsalmEntries implements PsalmEntries {
  constructor(private readonly pool: Pool) {}

  async page(
    edition: Edition,
    search: Search,
    window: PageWindow,
    scope: PsalmScope,
  ): Promise<EntryPage> {
    if (search.kind === 'nothing') return { entries: [], total: 0 };
    const { with: common, from, select, values } = source(search);
    const saved =
      scope.kind === 'saved'
        ? 'JOIN favorite_psalms fp ON fp.psalm = h.psalm AND fp.user_id = @user'
        : '';
    const where = search.kind === 'psalm' ? 'WHERE h.psalm = @psalm' : '';
    const order = scope.kind === 'saved' ? 'fp.id DESC' : 'h.psalm';
    const parameters = {
      ...values,
      edition,
      ...(scope.kind === 'saved' ? { user: scope.userId } : {}),
    };
    const found = await rows<EntryRow>(
      this.pool,
      `${common}
      SELECT ${select}, f.text AS excerpt, count(*) OVER () AS total
      FROM ${from} ${saved}
      LEFT JOIN verses f ON f.edition = @edition AND f.psalm = h.psalm AND f.verse = 1
      ${where}
      ORDER BY ${order} LIMIT @limit OFFSET @offset`,
      { ...parameters, limit: window.limit, offset: window.offset },
    );
    // The window count comes with any row; past the last page only the count query can tell.
    const total =
      found[0]?.total ??
      (
        await rows<{ count: number }>(
          this.pool,
          `${common} SELECT count(*) FROM ${from} ${saved} ${where}`,
          parameters,
        )
      )[0].count;
    return { entries: found.map(entry), total };
  }
}
