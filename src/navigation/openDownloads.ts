import { pushPage } from './pages';

/** Opens the list of downloads; completes when it has been closed. */
export function openDownloads(): Promise<void> {
  return pushPage({ name: 'Downloads', params: undefined });
}
