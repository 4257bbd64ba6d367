import type { ShareContent, ShareOptions } from 'react-native';

/** React Native's Share: what the sheet was given; it stays open until the test closes it. */
export class FakeShareModule {
  readonly shown: { content: ShareContent; options: ShareOptions }[] = [];
  private _closers: (() => void)[] = [];

  share(content: ShareContent, options: ShareOptions = {}): Promise<{ action: string }> {
    // React Native's own checks; Android shares the message only, so it is required there too.
    const { message } = content as { message?: unknown };
    if (typeof message !== 'string') throw new Error('At least one of URL or message is required');
    this.shown.push({ content, options });
    return new Promise((resolve) => {
      this._closers.push(() => resolve({ action: 'sharedAction' }));
    });
  }

  close(): void {
    for (const close of this._closers.splice(0)) close();
  }
}
