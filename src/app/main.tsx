import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { Api } from '../api/Api';
import { API_BASE } from '../config/env';
import { startPlayer } from '../player/startPlayer';
import { httpClient } from '../platform/http';
import { linkIntake } from '../platform/linkIntake';
import type { LinkIntake } from '../platform/linkIntake/types';
import { secureStore } from '../platform/secureStore';
import { ClientState } from './ClientState';
import { Orlenda } from './Orlenda';

interface Started {
  client: ClientState;
  links: LinkIntake;
}

/** Start-up in its fixed order; nothing of the app is drawn before the media session is up. */
async function main(): Promise<Started> {
  const intake = linkIntake;
  const player = await startPlayer();
  const api = new Api(httpClient, API_BASE);
  const client = new ClientState(api, player, secureStore);
  return { client, links: intake };
}

const started = main();

function App() {
  const [app, setApp] = useState<Started>();
  useEffect(() => {
    void started.then(setApp);
  }, []);
  return app ? <Orlenda client={app.client} links={app.links} /> : null;
}

export function run(): void {
  registerRootComponent(App);
}
