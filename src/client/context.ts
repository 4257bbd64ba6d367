import { createContext, useContext, useSyncExternalStore } from 'react';

import type { Api } from '../api/Api';
import type { Language } from '../api/types';
import type { Downloads } from '../player/Downloads';
import type { PsalmPlayer } from '../player/PsalmPlayer';
import type { PsalmSource } from '../player/PsalmSource';
import { type Texts, textsIn } from '../texts';
import type { ClientState } from './ClientState';
import type { DisplayPreferences, DisplaySnapshot } from './DisplayPreferences';
import type { Preferences } from './Preferences';
import type { Session, SessionSnapshot } from './Session';

export const ClientContext = createContext<ClientState | undefined>(undefined);

/** The one client state, for operations; subscribe to what is drawn with the hooks below. */
function useClient(): ClientState {
  const client = useContext(ClientContext);
  if (!client) throw new Error('useClient outside the app root');
  return client;
}

/** Whether the app is ready and who is signed in; redraws the caller when either changes. */
export function useSession(): SessionSnapshot {
  const { session } = useClient();
  return useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
}

/** Who is signed in, read at the moment of use and followed by what is not drawn. */
export function useSessionStore(): Session {
  return useClient().session;
}

/** The service client, for readings and lists. */
export function useApi(): Api {
  return useClient().api;
}

/** The kept language, for choosing it and for reading it at the moment of use. */
export function usePreferences(): Preferences {
  return useClient().preferences;
}

/** The app's language; redraws the caller when it changes. */
export function useLanguage(): Language {
  const { preferences } = useClient();
  return useSyncExternalStore(
    preferences.subscribe,
    preferences.getLanguage,
    preferences.getLanguage,
  );
}

/** The app's texts in its language; redraws the caller when the language changes. */
export function useTexts(): Texts {
  return textsIn(useLanguage());
}

/** The chosen theme and reading text size; redraws the caller when either changes. */
export function useDisplay(): DisplaySnapshot {
  const { display } = useClient();
  return useSyncExternalStore(display.subscribe, display.getSnapshot, display.getSnapshot);
}

/** The kept theme and text size, for choosing them. */
export function useDisplayPreferences(): DisplayPreferences {
  return useClient().display;
}

/** The one player, for playing and for the hooks that follow it. */
export function usePlayer(): PsalmPlayer {
  return useClient().player;
}

/** Where every psalm's verses, audio and timing are found. */
export function usePsalmSource(): PsalmSource {
  return useClient().source;
}

/** The psalms kept for listening offline; none where nothing can be kept. */
export function useDownloads(): Downloads | undefined {
  return useClient().source.downloads;
}

/** What a listen button works with: plays a reading, and words a failure. */
export type Listening = Pick<ClientState, 'play' | 'resume' | 'message'>;

export function useListening(): Listening {
  return useClient();
}

/** What the account sheet and the favorites work with: who is signed in, and the service. */
export type Account = Pick<
  ClientState,
  'user' | 'signIn' | 'signOut' | 'api' | 'message' | 'texts'
>;

/** The account, read at the moment of use; subscribe to what is drawn with `useSession`. */
export function useAccount(): Account {
  return useClient();
}
