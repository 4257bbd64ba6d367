import type { Pool } from 'pg';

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
import { rows } from './pool';
import { wordsQuery } from './searchWords';

/**
 * Shared by the lookup and the delete. Its four columns are those of the table's unique
 * constraint, so it matches one row at most.
 */
const SAME_VERSE = 'user_id = @user AND edition = @edition AND psalm = @psalm AND verse = @verse';

/**
 * Each condition starts with AND because it is appended to SAVED_VERSES, which already ends in a
 * WHERE clause. Any kind other than psalm or words adds no condition, so all the user's saved
 * verses match.
 */
function verseFilter(search: Exclude<Search, { kind: 'nothing' }>): {
  sql: string;
  values: Record<string, unknown>;
} {
  if (search.kind === 'psalm')
    return { sql: 'AND fv.psalm = @psalm', values: { psalm: search.psalm } };
  if (search.kind === 'words') {
    const query = wordsQuery(search.words);
    return { sql: `AND v.words @@ ${query.sql}`, values: query.values };
  }
  return { sql: '', values: {} };
}

export class PostgresFavoriteStore implements FavoriteStore {
  constructor(private readonly pool: Pool) {}

  async isPsalmSaved(userId: number, psalm: number): Promise<boolean> {
    const found = await rows(
      this.pool,
      'SELECT 1 FROM favorite_psalms WHERE user_id = @user AND psalm = @psalm',
      { user: userId, psalm },
    );
    return found.length > 0;
  }

  async setPsalmSaved(userId: number, psalm: number, saved: boolean, now: number): Promise<void> {
    const values = { user: userId, psalm, now };
    if (saved) {
      await rows(
        this.pool,
        `INSERT INTO favorite_psalms (user_id, psalm, created_at) VALUES (@user, @psalm, @now)
         ON CONFLICT DO NOTHING`,
        values,
      );
    } else {
      await rows(
        this.pool,
        'DELETE FROM favorite_psalms WHERE user_id = @user AND psalm = @psalm',
        values,
      );
    }
  }

  async isVerseSaved(userId: number, key: VerseKey): Promise<boolean> {
    const found = await rows(this.pool, `SELECT 1 FROM favorite_verses WHERE ${SAME_VERSE}`, {
      user: userId,
      ...key,
    });
    return found.length > 0;
  }

  async setVerseSaved(userId: number, key: VerseKey, saved: boolean, now: number): Promise<void> {
    const values = { user: userId, ...key, now };
    if (saved) {
      await rows(
        this.pool,
        `INSERT INTO favorite_verses (user_id, edition, psalm, verse, created_at)
         VALUES (@user, @edition, @psalm, @verse, @now) ON CONFLICT DO NOTHING`,
        values,
      );
    } else {
      await rows(this.pool, `DELETE FROM favorite_verses WHERE ${SAME_VERSE}`, values);
    }
  }

  async verses(
    userId: number,
    search: Search,
    window: PageWindow,
  ): Promise<{ entries: SavedVerseJson[]; total: number }> {
    if (search.kind === 'nothing') return { entries: [], total: 0 };
    const filter = verseFilter(search);
    const values = { user: userId, ...filter.values };
    // A count without GROUP BY gives exactly one row, even when nothing matches, so the
    // destructuring always finds one.
    const [{ count: total }] = await rows<{ count: number }>(
      this.pool,
      `SELECT count(*) ${SAVED_VERSES} ${filter.sql}`,
      values,
    );
    // Ordering by the favorite's id puts the latest save first. Saving a verse again keeps its id
    // and place; removing it and saving it anew moves it to the top.
    const found = await rows<SavedVerseRow>(
      this.pool,
      `SELECT v.psalm, v.verse, v.end_verse, v.text, fv.edition AS language
       ${SAVED_VERSES} ${filter.sql}
       ORDER BY fv.id DESC LIMIT @limit OFFSET @offset`,
      { ...values, limit: window.limit, offset: window.offset },
    );
    return {
      entries: found.map((row) => ({ ...verseJson(row), language: row.language })),
      total,
    };
  }
}
