import type { Language } from '../api/types';
import type { Verse } from '../api/Verse';
import { type Texts, textsIn } from '../texts';
import { Observable } from './Observable';

/** How many times a verse can be heard in a row; `untilStopped` goes on until something ends it. */
export const REPEAT_TIMES = [3, 5, 10, 'untilStopped'] as const;
export type RepeatTimes = (typeof REPEAT_TIMES)[number];

/** The silence between two hearings, long enough to say the verse back. */
export const REPEAT_PAUSE_MS = 1_500;

/** A verse being heard again and again: which, how many times, and the hearing under way. */
export interface Repeating {
  readonly language: Language;
  readonly verse: Verse;
  readonly times: RepeatTimes;
  /** The hearing under way, or in the pause the next one, from 1. */
  readonly round: number;
}

/** The count as the listener reads it: "2 de 5", or the hearing alone when it has no end. */
export function repeatLabel(texts: Texts, repeating: Repeating): string {
  const { round, times } = repeating;
  return times === 'untilStopped'
    ? texts.repeat.roundWithoutEnd(round)
    : texts.repeat.roundOf(round, times);
}

/** The count in the verse's own language, for the media session's item. */
export function repeatLabelIn(repeating: Repeating): string {
  return repeatLabel(textsIn(repeating.language), repeating);
}

export interface VerseRepeatPorts {
  /** Plays the loaded verse again from its start. */
  replay(): Promise<void>;
  /** A hearing starts or the repeat ends (absent): what the media session names. */
  announce(repeating: Repeating | undefined): void;
}

/**
 * The player's repeat of one verse: counts the hearings, waits a short pause between them and
 * ends after the last. The player tells it when the verse ends and ends it on stop, on a new
 * reading and when the sleep timer runs out.
 */
export class VerseRepeat {
  readonly state = new Observable<Repeating | undefined>(undefined);
  /** Whether the words not yet heard are kept out of sight, for saying the verse by heart. */
  readonly hidesUnheard = new Observable(false);
  private _pause: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _ports: VerseRepeatPorts) {}

  /** The verse just opened is heard `times` times, this hearing the first. */
  begin(language: Language, verse: Verse, times: RepeatTimes): void {
    this._cancelPause();
    const repeating = { language, verse, times, round: 1 };
    this.state.set(repeating);
    this._ports.announce(repeating);
  }

  setHidesUnheard(on: boolean): void {
    this.hidesUnheard.set(on);
  }

  /**
   * The verse was heard to its end: after a pause the next hearing starts, or after the last the
   * repeat ends. True when a repeat was under way.
   */
  trackEnded(): boolean {
    const current = this.state.value;
    if (!current) return false;
    if (current.times !== 'untilStopped' && current.round >= current.times) {
      this.end();
      return true;
    }
    const next = { ...current, round: current.round + 1 };
    this.state.set(next);
    this._ports.announce(next);
    this._cancelPause();
    this._pause = setTimeout(() => {
      this._pause = undefined;
      void this._ports.replay();
    }, REPEAT_PAUSE_MS);
    return true;
  }

  /**
   * The listener pressed play or pause: a hearing waiting in the pause does not start by itself
   * (play has already started it, pause holds it until the next play).
   */
  transportPressed(): void {
    this._cancelPause();
  }

  /** No more hearings; nothing else of the player changes. */
  end(): void {
    this._cancelPause();
    if (!this.state.value) return;
    this.state.set(undefined);
    this._ports.announce(undefined);
  }

  private _cancelPause(): void {
    clearTimeout(this._pause);
    this._pause = undefined;
  }
}
