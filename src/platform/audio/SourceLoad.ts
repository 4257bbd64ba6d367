/** The load of the current source: one at a time, settled once, refused when replaced. */
export class SourceLoad {
  private _settle: { resolve: () => void; reject: (error: Error) => void } | undefined;

  get pending(): boolean {
    return this._settle !== undefined;
  }

  /** Starts waiting for a new source; a load still pending is refused first. */
  begin(): Promise<void> {
    this.reject(new Error('replaced by another source'));
    return new Promise<void>((resolve, reject) => {
      this._settle = { resolve, reject };
    });
  }

  resolve(): void {
    this._take()?.resolve();
  }

  reject(error: Error): void {
    this._take()?.reject(error);
  }

  private _take() {
    const settle = this._settle;
    this._settle = undefined;
    return settle;
  }
}
