import type { AudioPlayer, Unsubscribe } from '../platform/audio/types';
import { VERSE_FILE_LEAD_MS, type VerseCue } from './PsalmTrack';

/**
 * Where a psalm playing from its stream moves to its complete file: where the next verse's file
 * begins after the position (the psalm is its verse files end to end), so that the reload falls
 * in the pause between two verses; absent in the last verse.
 */
export function handOverPointMs(cues: readonly VerseCue[], positionMs: number): number | undefined {
  for (const cue of cues.slice(1)) {
    const first = cue.words[0];
    if (first !== undefined && first - VERSE_FILE_LEAD_MS > positionMs) {
      return first - VERSE_FILE_LEAD_MS;
    }
  }
  return undefined;
}

/** Whether the loaded source is a stream: loaded, but of a length the platform cannot tell. */
export function playsStream(audio: AudioPlayer): boolean {
  return audio.processingState !== 'idle' && audio.durationMs === undefined;
}

/**
 * A whole psalm asked for while it is being made comes as a stream of unknown length: it starts
 * at once, but has no duration and cannot be sought in. Once the psalm is complete (its timing
 * file has come), the audio moves to the complete file at the same place: at once when not
 * playing, else at the next verse's start; a stream heard to its end loads the file from its start.
 */
export class StreamHandover {
  private _stop: (() => void) | undefined;

  constructor(private readonly _audio: AudioPlayer) {}

  /** Resolves once on the complete file, or when given up; rejects when it cannot load. */
  begin(url: string, cues: readonly VerseCue[]): Promise<void> {
    this.cancel();
    const audio = this._audio;
    return new Promise<void>((resolve, reject) => {
      const subscriptions: Unsubscribe[] = [];
      let given = false;
      const unsubscribe = () => subscriptions.splice(0).forEach((stop) => stop());
      const giveUp = () => {
        given = true;
        unsubscribe();
        resolve();
      };
      this._stop = giveUp;
      const move = () => {
        unsubscribe();
        if (this._stop === giveUp) this._stop = undefined;
        const ended = audio.processingState === 'completed';
        const moved = ended ? audio.setSource(url) : audio.replaceSource(url);
        moved.then(resolve, reject);
      };
      const point = handOverPointMs(cues, audio.positionMs);
      const ready = () => !audio.playing || (point !== undefined && audio.positionMs >= point);
      if (ready()) return move();
      subscriptions.push(
        audio.onPosition(() => {
          if (ready()) move();
        }),
        audio.onPlaybackEvent((event) => {
          if (event.processingState !== 'completed') {
            if (!audio.playing) move();
            return;
          }
          unsubscribe();
          // The player hears the end too, and may go on to another reading, which gives this up.
          setTimeout(() => {
            if (!given) move();
          }, 0);
        }),
      );
    });
  }

  /** Gives up a move not yet begun: a new reading or a stop. */
  cancel(): void {
    this._stop?.();
  }
}
