import type { FileShare, SharedFile } from '../../platform/fileShare/types';
import { settle } from './settle';

/** A file as the system's sheet (or the download) received it. */
export interface HandedFile {
  readonly name: string;
  readonly type: string;
  readonly body: string;
}

export interface FileShareRig {
  readonly files: FileShare;
  /** The service answers the address with this body. */
  serve(url: string, body: string): void;
  /** The files the system's sheet has shown. */
  shownFiles(): HandedFile[] | Promise<HandedFile[]>;
  /** The user closes the system's sheet. */
  closeSheet(): void;
}

const CARD: SharedFile = {
  url: 'https://orlenda.example/share-images/es/23-4.png',
  name: 'salmo-23-4.png',
  mimeType: 'image/png',
  title: 'Salmo 23:4',
};

/** How every file share fetches the file and hands it over. */
export function describeFileShare(makeRig: () => FileShareRig): void {
  let rig: FileShareRig;
  beforeEach(() => {
    rig = makeRig();
  });

  it('hands the fetched file, named and typed, to the sheet and finishes when it is closed', async () => {
    rig.serve(CARD.url, 'PNG card');
    let finished = false;
    const sharing = rig.files.share(CARD).then((outcome) => {
      finished = true;
      return outcome;
    });
    await settle();
    await settle();
    expect(await rig.shownFiles()).toEqual([
      { name: CARD.name, type: 'image/png', body: 'PNG card' },
    ]);
    expect(finished).toBe(false);
    rig.closeSheet();
    await expect(sharing).resolves.toBe('shared');
  });

  it('fails, showing nothing, when the service has no such file', async () => {
    await expect(rig.files.share(CARD)).rejects.toThrow();
    expect(await rig.shownFiles()).toEqual([]);
  });
}
