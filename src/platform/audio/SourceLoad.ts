/** The load of the current source: one at a time, settled once, refused when replaced. */
export class SourceLoad {
  private settle: { resolve: () => void; reject: (error: Error) => void } | undefined;

  get pending(): boolean {
    return this.settle !== undefined;
  }

  /** Starts waiting for a new source; a load still pending is refused first. */
  begin(): Promise<void> {
    this.reject(new Error('replaced by another source'));
    return new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  resolve(): void {
    this.take()?.resolve();
  }

  reject(error: Error): void {
    this.take()?.reject(error);
  }

  private take() {
    const settle = this.settle;
    this.settle = undefined;
    return settle;
  }
}
