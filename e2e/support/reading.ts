import type { Locator, Page } from 'playwright-core';

const ROW_PREFIX = 'verse-row-';

export const verseRow = (reader: Locator, verse: number) =>
  reader.getByTestId(`${ROW_PREFIX}${verse}`);

/** The whole-psalm page on top (pages below it stay in the document). */
export const chapterPage = (page: Page) => page.getByTestId('chapter-page').last();

/** The verse numbers of the rows drawn marked, once the psalm's rows are there. */
export async function markedVerses(reader: Locator): Promise<number[]> {
  await reader.getByTestId(`${ROW_PREFIX}1`).waitFor();
  return reader
    .locator(`[data-testid^="${ROW_PREFIX}"]`)
    .evaluateAll(
      (rows, prefix) =>
        rows
          .filter((row) => row.getAttribute('data-marked') === 'true')
          .map((row) => Number(row.getAttribute('data-testid')?.slice(prefix.length))),
      ROW_PREFIX,
    );
}
