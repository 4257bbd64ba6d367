import type { ShareContent, ShareOptions } from 'react-native';

/** React Native's Share: what the sheet was given; it stays open until the test closes it. */
export class FakeShareModule {
  readonly shown: { content: ShareContent; options: ShareOptions }[] = [];
  private _closers: (() => void)[] = [];

  share(content: ShareContent, options: ShareOptions = {}): Promise<{ action: string }> {
    this.shown.push({ content, options });
    return new Promise((resolve) => {
      this._closers.push(() => resolve({ action: 'sharedAction' }));
    });
  }

  close(): void {
    for (const close of this._closers.splice(0)) close();
  }
}
