import type { HttpClient } from '../http/types';
import type { Anchor } from '../share/types';
import type { FileShare, FileShareOutcome, SharedFile } from './types';

/** A file as the fake's sheet was handed it. */
export interface FakeSharedFile {
  readonly name: string;
  readonly type: string;
  readonly body: string;
  readonly anchor: Anchor | undefined;
}

/**
 * A file share for tests: fetches through the given HTTP client (a fake service), remembers
 * what it handed over and answers with a chosen outcome. With `holdsSheet` the sheet stays open
 * until `closeSheet`.
 */
export class FakeFileShare implements FileShare {
  readonly shared: FakeSharedFile[] = [];
  outcome: FileShareOutcome = 'shared';
  holdsSheet = false;
  private _closers: (() => void)[] = [];

  constructor(private readonly _http: HttpClient) {}

  async share(file: SharedFile, anchor?: Anchor): Promise<FileShareOutcome> {
    const response = await this._http.fetch(file.url);
    if (response.status !== 200) throw new Error(`${file.url}: status ${response.status}`);
    this.shared.push({ name: file.name, type: file.mimeType, body: await response.text(), anchor });
    if (this.holdsSheet) await new Promise<void>((resolve) => this._closers.push(resolve));
    return this.outcome;
  }

  closeSheet(): void {
    for (const close of this._closers.splice(0)) close();
  }
}
