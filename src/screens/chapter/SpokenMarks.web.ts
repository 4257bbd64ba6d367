/** The colours that emphasise a piece, as CSS properties set on its element. */
export type MarkColours = Readonly<Record<string, string>>;

/** Read by the browser tests and the highlight benchmark, as on phones. */
const SPOKEN_TEST_ID = 'spoken-word';

/**
 * The emphasis of one verse's pieces, set on their elements directly: a word reached changes
 * its element's colours, with nothing for React to render. `show` touches only the pieces whose
 * emphasis changed since the last call.
 */
export class SpokenMarks {
  private _shown = '';

  constructor(
    private readonly _pieces: readonly (HTMLElement | null)[],
    private readonly _colours: MarkColours,
  ) {}

  /** `spoken` flags each piece "1" up to the last emphasised one, as `spokenPieces` gives them. */
  show(spoken: string): void {
    const before = this._shown;
    if (spoken === before) return;
    const count = Math.max(before.length, spoken.length);
    for (let index = 0; index < count; index += 1) {
      const now = spoken[index] === '1';
      if (now !== (before[index] === '1')) this._mark(this._pieces[index], now);
    }
    this._shown = spoken;
  }

  /** Takes every emphasis back, leaving the pieces as React drew them. */
  clear(): void {
    this.show('');
  }

  private _mark(piece: HTMLElement | null | undefined, spoken: boolean): void {
    if (!piece) return;
    for (const [property, value] of Object.entries(this._colours)) {
      if (spoken) piece.style.setProperty(property, value);
      else piece.style.removeProperty(property);
    }
    if (spoken) piece.setAttribute('data-testid', SPOKEN_TEST_ID);
    else piece.removeAttribute('data-testid');
  }
}
