/** Runs once after the next frame has been drawn (a frame is requested if none is pending). */
export type AfterFrame = (callback: () => void) => void;

/**
 * The root's pending link. It opens the last link received once restore has ended, the
 * navigator is ready and the root is shown; whichever of them comes last opens it, so a link
 * that arrives early is never lost. Each pending link opens at most one page.
 */
export class LinkOpener<Link> {
  private _pendingLink: Link | undefined;
  private _restored = false;
  private _navigatorReady = false;
  private _shown = false;

  constructor(
    private readonly _afterFrame: AfterFrame,
    private readonly _parse: (uri: string) => Link | undefined,
    private readonly _open: (link: Link) => void,
  ) {}

  /** Whether a link is waiting to be opened. */
  get holdsLink(): boolean {
    return this._pendingLink !== undefined;
  }

  /** An incoming URI; one that does not parse is dropped without a word. */
  receive = (uri: string): void => {
    const link = this._parse(uri);
    if (!link) return;
    this._pendingLink = link;
    this._openLink();
  };

  restoreEnded = (): void => {
    this._restored = true;
    this._openLink();
  };

  navigatorIsReady = (): void => {
    this._navigatorReady = true;
    this._openLink();
  };

  show = (): void => {
    this._shown = true;
    this._openLink();
  };

  /** The root has been removed: nothing opens from now on. */
  hide = (): void => {
    this._shown = false;
  };

  private _canOpen(): boolean {
    return this._shown && this._restored && this._navigatorReady;
  }

  private _openLink(): void {
    if (!this._canOpen() || !this._pendingLink) return;
    this._afterFrame(() => {
      if (!this._canOpen()) return;
      const link = this._pendingLink;
      // An earlier callback of the same frame has opened it already.
      if (!link) return;
      this._pendingLink = undefined;
      this._open(link);
    });
  }
}
