import type { FileShare, FileShareOutcome, FileSharePlatform, SharedFile } from './types';

async function fetched(shared: SharedFile): Promise<File> {
  const response = await fetch(shared.url);
  if (response.status !== 200) throw new Error(`${shared.url}: status ${response.status}`);
  return new File([await response.blob()], shared.name, { type: shared.mimeType });
}

function canShareFiles(files: File[]): boolean {
  return typeof navigator.canShare === 'function' && navigator.canShare({ files });
}

// A blob address freed at once may cut the download short in some browsers.
const KEEP_DOWNLOAD_URL_MS = 60_000;

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), KEEP_DOWNLOAD_URL_MS);
}

/**
 * The Web Share API with files where the browser shares them; elsewhere, or when it refuses
 * (the tap's activation spent while the file arrived), the file is downloaded.
 */
const webFileShare: FileShare = {
  share: async (shared: SharedFile): Promise<FileShareOutcome> => {
    const file = await fetched(shared);
    const files = [file];
    if (canShareFiles(files)) {
      try {
        await navigator.share({ files, title: shared.title });
        return 'shared';
      } catch (error) {
        // Closing the sheet is not a failure.
        if (error instanceof Error && error.name === 'AbortError') return 'shared';
      }
    }
    download(file);
    return 'downloaded';
  },
};

const platform = { fileShare: webFileShare } satisfies FileSharePlatform;

export const fileShare = platform.fileShare;
