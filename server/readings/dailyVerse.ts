import type { Edition } from '../texts/editionFile';
import { dailyIndex } from './dailyChoice';
import type { VerseRow } from './verseRecord';
import type { VerseStore } from './verseStore';

/** The edition whose numbering picks the verse of the day; both editions share it. */
const KEY_EDITION: Edition = 'es';

/** The verse of the day per edition, worked out once per day (the texts never change). */
export class DailyVerse {
  private day: string | undefined;
  private readonly chosen = new Map<Edition, VerseRow | undefined>();

  constructor(private readonly verses: VerseStore) {}

  on(day: string, edition: Edition): VerseRow | undefined {
    if (day !== this.day) {
      this.day = day;
      this.chosen.clear();
    }
    if (!this.chosen.has(edition)) this.chosen.set(edition, this.choose(day, edition));
    return this.chosen.get(edition);
  }

  private choose(day: string, edition: Edition): VerseRow | undefined {
    const key = this.verses.nth(KEY_EDITION, dailyIndex(day, this.verses.count(KEY_EDITION)));
    return key === undefined ? undefined : this.verses.covering(edition, key.psalm, key.verse);
  }
}
