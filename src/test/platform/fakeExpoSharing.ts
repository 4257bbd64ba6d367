/** What expo-sharing's native `shareAsync` takes besides the file: its SharingOptions record. */
interface SharingOptions {
  mimeType?: string;
  UTI?: string;
  dialogTitle?: string;
  anchor?: { x?: number; y?: number; width?: number; height?: number };
}

const OPTION_KEYS = new Set(['mimeType', 'UTI', 'dialogTitle', 'anchor']);
const ANCHOR_KEYS = new Set(['x', 'y', 'width', 'height']);

function checkOptions(options: SharingOptions): void {
  for (const [key, value] of Object.entries(options)) {
    if (!OPTION_KEYS.has(key)) throw new Error(`SharingOptions has no field ${key}`);
    if (key === 'anchor') {
      for (const [side, length] of Object.entries(value as object)) {
        if (!ANCHOR_KEYS.has(side) || typeof length !== 'number') {
          throw new Error(`anchor.${side} must be a number`);
        }
      }
    } else if (typeof value !== 'string') throw new Error(`${key} must be a string`);
  }
}

/**
 * expo-sharing's `shareAsync` over the fake file system's disk, refusing what the native
 * modules refuse: Android takes only `file:` addresses and one share at a time, iOS only a
 * readable file. The sheet stays open until the test closes it.
 */
export function fakeExpoSharing(disk: ReadonlyMap<string, string>) {
  const shown: { url: string; options: SharingOptions; body: string }[] = [];
  let closeOpenSheet: (() => void) | undefined;

  async function shareAsync(url: string, options: SharingOptions = {}): Promise<void> {
    if (closeOpenSheet !== undefined) throw new Error('ERR_SHARING_MUL: another share is open');
    if (!url.startsWith('file://')) throw new Error('Only local file URLs are supported');
    const body = disk.get(url);
    if (body === undefined) throw new Error('ERR_FILE_SYSTEM_PERMISSIONS: no readable file');
    checkOptions(options);
    shown.push({ url, options, body });
    await new Promise<void>((resolve) => {
      closeOpenSheet = resolve;
    });
  }

  return {
    shareAsync,
    isAvailableAsync: async () => true,
    shown,
    closeSheet(): void {
      const close = closeOpenSheet;
      closeOpenSheet = undefined;
      close?.();
    },
  };
}

export type FakeExpoSharing = ReturnType<typeof fakeExpoSharing>;
