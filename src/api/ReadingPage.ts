import { MalformedAnswer } from './failures';
import { requireInteger, requireList, requireObject } from './jsonValues';
import { isJsonObject, type Json, type JsonObject } from './types';

/** One page of a paginated list; what an item holds is up to the list's reader. */
export class ReadingPage {
  constructor(
    readonly items: readonly Json[],
    readonly lastPage: number,
    /** How many items all pages hold, where the service says. */
    readonly total?: number,
  ) {}

  static from(answer: JsonObject): ReadingPage {
    const items = requireList(answer.data, 'data');
    const meta = requireObject(answer.meta, 'meta');
    const total = meta.total;
    return new ReadingPage(
      Object.freeze([...items]),
      requireInteger(meta.last_page, 'last_page'),
      typeof total === 'number' && Number.isInteger(total) && total >= 0 ? total : undefined,
    );
  }
}

/** An item of a page as an object; items are checked when read, so one bad item spoils only itself. */
export function asObject(item: Json): JsonObject {
  if (!isJsonObject(item)) throw new MalformedAnswer('A list item must be a JSON object');
  return item;
}

/**
 * A page of list entries read from their items. An item that does not read is set aside with
 * its failure, so that one bad entry spoils only itself.
 */
export interface EntryPage<Entry> {
  readonly items: readonly Entry[];
  readonly malformed: readonly MalformedAnswer[];
  readonly lastPage: number;
  readonly total?: number;
}

export function readEntries<Entry>(
  page: ReadingPage,
  read: (item: Json) => Entry,
): EntryPage<Entry> {
  const items: Entry[] = [];
  const malformed: MalformedAnswer[] = [];
  for (const item of page.items) {
    try {
      items.push(read(item));
    } catch (error) {
      if (!(error instanceof MalformedAnswer)) throw error;
      malformed.push(error);
    }
  }
  return { items, malformed, lastPage: page.lastPage, total: page.total };
}
