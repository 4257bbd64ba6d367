/** Runs once after the next frame has been drawn (a frame is requested if none is pending). */
export type AfterFrame = (callback: () => void) => void;

/**
 * The root's pending link. It opens the last link received once restore has ended, the
 * navigator is ready and the root is shown; whichever of them comes last opens it, so a link
 * that arrives early is never lost. Each pending link opens at most one page.
 */
export class LinkOpener<Link> {
  private pendingLink: Link | undefined;
  private restored = false;
  private navigatorReady = false;
  private shown = false;

  constructor(
    private readonly afterFrame: AfterFrame,
    private readonly parse: (uri: string) => Link | undefined,
    private readonly open: (link: Link) => void,
  ) {}

  /** An incoming URI; one that does not parse is dropped without a word. */
  receive = (uri: string): void => {
    const link = this.parse(uri);
    if (!link) return;
    this.pendingLink = link;
    this._openLink();
  };

  restoreEnded = (): void => {
    this.restored = true;
    this._openLink();
  };

  navigatorIsReady = (): void => {
    this.navigatorReady = true;
    this._openLink();
  };

  show = (): void => {
    this.shown = true;
    this._openLink();
  };

  /** The root has been removed: nothing opens from now on. */
  hide = (): void => {
    this.shown = false;
  };

  private canOpen(): boolean {
    return this.shown && this.restored && this.navigatorReady;
  }

  private _openLink(): void {
    if (!this.canOpen() || !this.pendingLink) return;
    this.afterFrame(() => {
      if (!this.canOpen()) return;
      const link = this.pendingLink;
      // An earlier callback of the same frame has opened it already.
      if (!link) return;
      this.pendingLink = undefined;
      this.open(link);
    });
  }
}
