import type { Edition } from '../texts/editionFile';
import type { VerseRow } from './verseRecord';

/** Read access to the psalm texts, which never change once seeded. */
export interface VerseStore {
  psalm(edition: Edition, psalm: number): Promise<VerseRow[]>;
  /** The record that holds verse `verse`, whether it starts there or spans it. */
  covering(edition: Edition, psalm: number, verse: number): Promise<VerseRow | undefined>;
  /** Records of an edition in reading order, counted from 0. */
  nth(edition: Edition, index: number): Promise<VerseRow | undefined>;
  count(edition: Edition): Promise<number>;
}

/** The ids of each edition in reading order, loaded once: the texts never change. */
export class ReadingOrder {
  private readonly ids = new Map<Edition, Promise<number[]>>();

  constructor(private readonly load: (edition: Edition) => Promise<number[]>) {}

  of(edition: Edition): Promise<number[]> {
    let ids = this.ids.get(edition);
    if (ids === undefined) {
      ids = this.load(edition);
      ids.catch(() => this.ids.delete(edition));
      this.ids.set(edition, ids);
    }
    return ids;
  }
}
