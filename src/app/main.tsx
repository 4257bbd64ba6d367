import { registerRootComponent } from 'expo';
import { startTransition, use } from 'react';

import { Api } from '../api/Api';
import { RequestTracker } from '../api/RequestTracker';
import { ClientState } from '../client/ClientState';
import { DisplayPreferences } from '../client/DisplayPreferences';
import { Preferences } from '../client/Preferences';
import { Session } from '../client/Session';
import { API_BASE } from '../config/env';
import { START_DATA_ID } from '../config/startData';
import { ReadingLink } from '../links/ReadingLink';
import { appUpdates } from '../platform/appUpdates';
import { connectivity } from '../platform/connectivity';
import { observedHttp } from '../platform/connectivity/observedHttp';
import { downloadStorage } from '../platform/downloadStorage';
import { launchHistory } from '../platform/history';
import { httpClient } from '../platform/http';
import { linkIntake } from '../platform/linkIntake';
import type { LinkIntake } from '../platform/linkIntake/types';
import { preferenceStorage } from '../platform/preferenceStorage';
import { keepReading } from '../platform/readingCache';
import { secureStore } from '../platform/secureStore';
import { loadSharedChunkWithLazyChunks } from '../platform/sharedChunk';
import { readStartData } from '../platform/startData';
import { Downloads } from '../player/Downloads';
import { PsalmSource } from '../player/PsalmSource';
import type { startPlayer as StartPlayer } from '../player/startPlayer';
import type { Orlenda as OrlendaRoot } from './Orlenda';
import { type PageStart, pageStart } from './pageStart';
import { retryableStart } from './retryableStart';
import type { StartupBoundary as Boundary } from './StartupBoundary';

interface Started {
  client: ClientState;
  links: LinkIntake;
  requests: RequestTracker;
  Orlenda: typeof OrlendaRoot;
  start: PageStart | undefined;
}

/** Lets the browser run its own work (input, paint) before the next step of start-up. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs each stage in a task of its own, with the browser's turn before each. */
async function inStages(stages: readonly (() => unknown)[]): Promise<void> {
  for (const stage of stages) {
    await nextTask();
    stage();
  }
}

/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when reached */
/** The theme with the component library, in two stages; the first to run a module runs it. */
const LOOK_STAGES = [() => require('../ui/theme'), () => require('../ui/appearance')];

/**
 * The root and its screens, initialised a few modules at a time with the browser's turn between
 * them, rather than all in the one long task that runs the bundle: the fonts and icons, the theme
 * with the component library, the start screen, the reader, the home screen, then the root with
 * the navigation. Each stage needs the ones before it, so each runs only its own modules.
 */
async function loadRoot(): Promise<typeof OrlendaRoot> {
  await inStages([
    () => require('../ui/icons/AppIcon'),
    ...LOOK_STAGES,
    () => require('./StartScreen'),
    () => require('../screens/chapter/ChapterReader'),
    () => require('../screens/shell/Shell'),
  ]);
  await nextTask();
  return (require('./Orlenda') as typeof import('./Orlenda')).Orlenda;
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** Start-up in its fixed order; nothing of the app is drawn before the media session is up. */
async function main(): Promise<Started> {
  const intake = linkIntake;
  const downloads = new Downloads(downloadStorage);
  // Read in the background: nothing waits for it but a play or a download.
  void downloads.load();
  // The look is read before the first frame, so a dark choice never flashes light.
  const display = new DisplayPreferences(preferenceStorage);
  const session = new Session();
  const preferences = new Preferences(preferenceStorage);
  const requests = new RequestTracker(observedHttp(httpClient, connectivity));
  const api = new Api(requests, API_BASE, {
    token: () => session.token,
    language: () => preferences.language,
  });
  const source = new PsalmSource({ service: api, http: httpClient, downloads });
  // The player and its platform adapters in a task after the bundle's own.
  await nextTask();
  /* eslint-disable-next-line @typescript-eslint/no-require-imports -- runs its module when reached */
  const { startPlayer } = require('../player/startPlayer') as { startPlayer: typeof StartPlayer };
  const [player, , Orlenda] = await Promise.all([
    startPlayer(source),
    display.restore(),
    loadRoot(),
  ]);
  // The reading the page came with is the first answer for it, so its screen needs no fetch.
  const start = pageStart(readStartData(START_DATA_ID));
  if (start) {
    const { path, lang, data } = start.answer;
    api.offerAnswer(path, lang, data);
    // Never requested, so the service worker never saw it: kept as if it had been, for offline.
    void keepReading(api.answerUrl(path, lang), JSON.stringify({ data }));
  }
  const client = new ClientState({
    api,
    player,
    store: secureStore,
    session,
    preferences,
    display,
    source,
  });
  return { client, links: intake, requests, Orlenda, start };
}

// First of all, so back from the page a reading link opens reaches Home even while it loads.
launchHistory.placeHomeBeneath((href) => ReadingLink.parse(href) !== undefined, '/');
// Before anything lazy is imported.
loadSharedChunkWithLazyChunks();
const started = retryableStart(main);

/**
 * The start-up page, set up in stages of its own after the bundle's task, whether or not
 * start-up gets as far as the root's.
 */
let StartupBoundary: typeof Boundary;
const startupBoundaryLoaded = inStages([
  ...LOOK_STAGES,
  () => {
    /* eslint-disable-next-line @typescript-eslint/no-require-imports -- runs its module when reached */
    ({ StartupBoundary } = require('./StartupBoundary') as { StartupBoundary: typeof Boundary });
  },
]);

/**
 * Suspends until start-up has run: with no Suspense boundary above it, React commits nothing
 * meanwhile, so the page's static start screen stays in place until the first real frame
 * replaces it. A failed start-up shows a page that can start it again.
 */
function App() {
  use(startupBoundaryLoaded);
  return (
    <StartupBoundary start={started}>
      {({ Orlenda, client, links, requests, start }) => (
        <Orlenda
          client={client}
          links={links}
          updates={appUpdates}
          requestsQuiet={requests.quiet}
          startReading={start?.reading}
        />
      )}
    </StartupBoundary>
  );
}

export function run(): void {
  // Where registering also renders (the web), that first render is a transition: React draws it
  // in slices with the page responsive between them, and waits for start-up without a blank frame.
  startTransition(() => registerRootComponent(App));
}
