import type { Edition } from '../texts/editionFile';
import { dailyIndex } from './dailyChoice';
import type { VerseRow } from './verseRecord';
import type { VerseStore } from './verseStore';

/** The edition whose numbering picks the verse of the day; both editions share it. */
const KEY_EDITION: Edition = 'es';

/** The verse of the day per edition, worked out once per day (the texts never change). */
export class DailyVerse {
  private day: string | undefined;
  private readonly chosen = new Map<Edition, Promise<VerseRow | undefined>>();

  constructor(private readonly verses: VerseStore) {}

  on(day: string, edition: Edition): Promise<VerseRow | undefined> {
    if (day !== this.day) {
      this.day = day;
      this.chosen.clear();
    }
    let chosen = this.chosen.get(edition);
    if (chosen === undefined) {
      chosen = this.choose(day, edition);
      // A failed look-up is tried again by the next request, not kept.
      chosen.catch(() => this.chosen.delete(edition));
      this.chosen.set(edition, chosen);
    }
    return chosen;
  }

  private async choose(day: string, edition: Edition): Promise<VerseRow | undefined> {
    const count = await this.verses.count(KEY_EDITION);
    const key = await this.verses.nth(KEY_EDITION, dailyIndex(day, count));
    return key === undefined ? undefined : this.verses.covering(edition, key.psalm, key.verse);
  }
}
