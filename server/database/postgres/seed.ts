import type { PoolClient } from 'pg';

import type { MergedRange } from '../../settings';
import { seedRows } from '../seedRows';

/** Loads the texts of both editions once, on the first start of a fresh database. */
export async function seedTexts(
  client: PoolClient,
  mergedRanges: readonly MergedRange[],
): Promise<void> {
  const seeded = await client.query('SELECT 1 FROM meta WHERE key = $1', ['seeded_at']);
  if (seeded.rowCount !== 0) return;
  const columns = {
    edition: [] as string[],
    psalm: [] as number[],
    verse: [] as number[],
    endVerse: [] as (number | null)[],
    text: [] as string[],
  };
  for (const { edition, rows } of seedRows(mergedRanges)) {
    for (const row of rows) {
      columns.edition.push(edition);
      columns.psalm.push(row.psalm);
      columns.verse.push(row.verse);
      columns.endVerse.push(row.endVerse);
      columns.text.push(row.text);
    }
  }
  // One statement for all the rows, in reading order, so ids follow the texts.
  await client.query(
    `INSERT INTO verses (edition, psalm, verse, end_verse, text)
     SELECT * FROM unnest($1::text[], $2::int[], $3::int[], $4::int[], $5::text[])`,
    [columns.edition, columns.psalm, columns.verse, columns.endVerse, columns.text],
  );
  await client.query('INSERT INTO meta (key, value) VALUES ($1, $2)', [
    'seeded_at',
    new Date().toISOString(),
  ]);
}
