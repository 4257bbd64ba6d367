import type { PreferenceStorage } from '../platform/preferenceStorage/types';
import { Observable } from './Observable';
import {
  decodeResumePoint,
  encodeResumePoint,
  RESUME_KEY,
  type ResumePoint,
} from './playbackSettings';
import type { PsalmTrack } from './PsalmTrack';

function samePoint(a: ResumePoint | undefined, b: ResumePoint): boolean {
  return (
    a !== undefined &&
    a.language === b.language &&
    a.psalm === b.psalm &&
    a.verse === b.verse &&
    a.positionMs === b.positionMs
  );
}

/** Where the last whole psalm played was left, kept in the preference storage. */
export class ResumeKeeper {
  /** Absent before any psalm was played or once it was heard out. */
  readonly point = new Observable<ResumePoint | undefined>(undefined);

  constructor(
    private readonly _preferences: PreferenceStorage,
    private readonly _reportError: (error: unknown) => void,
  ) {}

  restore(stored: string | undefined): void {
    this.point.set(decodeResumePoint(stored));
  }

  /** Keeps where a whole psalm is, by its verse, when that has changed. */
  keep(track: PsalmTrack, positionMs: number): void {
    if (track.kind !== 'psalm') return;
    const cue = track.cueAt(positionMs);
    // Before the first word of a timed psalm (or a source already unloaded, as when a page is
    // closed) there is nothing worth returning to, and the point kept before stays.
    if (!cue && track.cues.length > 0) return;
    const point: ResumePoint = {
      language: track.language,
      psalm: track.verse.psalm,
      verse: cue?.verse ?? 1,
      positionMs,
    };
    if (samePoint(this.point.value, point)) return;
    this.point.set(point);
    void this._preferences.write(RESUME_KEY, encodeResumePoint(point)).catch(this._reportError);
  }

  /** A psalm heard to its end is not one to return to. */
  forget(track: PsalmTrack): void {
    const previous = this.point.value;
    if (!previous || previous.psalm !== track.verse.psalm || previous.language !== track.language) {
      return;
    }
    this.point.set(undefined);
    void this._preferences.delete(RESUME_KEY).catch(this._reportError);
  }
}
