import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { Api } from '../api/Api';
import { ClientState } from '../client/ClientState';
import { DisplayPreferences } from '../client/DisplayPreferences';
import { Preferences } from '../client/Preferences';
import { Session } from '../client/Session';
import { API_BASE } from '../config/env';
import { appUpdates } from '../platform/appUpdates';
import { downloadStorage } from '../platform/downloadStorage';
import { httpClient } from '../platform/http';
import { linkIntake } from '../platform/linkIntake';
import type { LinkIntake } from '../platform/linkIntake/types';
import { preferenceStorage } from '../platform/preferenceStorage';
import { secureStore } from '../platform/secureStore';
import { loadSharedChunkWithLazyChunks } from '../platform/sharedChunk';
import { Downloads } from '../player/Downloads';
import { startPlayer } from '../player/startPlayer';
import { Orlenda } from './Orlenda';
import { retryableStart, StartupBoundary } from './StartupBoundary';

interface Started {
  client: ClientState;
  links: LinkIntake;
}

/** Start-up in its fixed order; nothing of the app is drawn before the media session is up. */
async function main(): Promise<Started> {
  const intake = linkIntake;
  const downloads = new Downloads(downloadStorage);
  // Read in the background: nothing waits for it but a play or a download.
  void downloads.load();
  // The look is read before the first frame, so a dark choice never flashes light.
  const display = new DisplayPreferences(preferenceStorage);
  const [player] = await Promise.all([startPlayer(downloads), display.restore()]);
  const session = new Session();
  const preferences = new Preferences();
  const api = new Api(httpClient, API_BASE, {
    token: () => session.token,
    language: () => preferences.language,
  });
  const client = new ClientState({
    api,
    player,
    store: secureStore,
    session,
    preferences,
    display,
    downloads,
  });
  return { client, links: intake };
}

// Before anything lazy is imported.
loadSharedChunkWithLazyChunks();
const started = retryableStart(main);

/**
 * Suspends until start-up has run: with no Suspense boundary above it, React commits nothing
 * meanwhile, so the page's static start screen stays in place until the first real frame
 * replaces it. A failed start-up shows a page that can start it again.
 */
function App() {
  return (
    <StartupBoundary start={started}>
      {(app) => <Orlenda client={app.client} links={app.links} updates={appUpdates} />}
    </StartupBoundary>
  );
}

export function run(): void {
  // Where registering also renders (the web), that first render is a transition: React draws it
  // in slices with the page responsive between them, and waits for start-up without a blank frame.
  startTransition(() => registerRootComponent(App));
}
