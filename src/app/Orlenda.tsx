import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme,
  useIsFocused,
} from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { createContext, useContext, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { ClientState } from '../client/ClientState';
import { ClientContext, useLanguage, useSession } from '../client/context';
import { endStart, watchArrivals } from '../navigation/pageArrival';
import { navigatorKey, type PageRoute, type Pages } from '../navigation/pages';
import type { AppUpdates } from '../platform/appUpdates/types';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { createHistoryLinking } from '../platform/history';
import type { LinkIntake } from '../platform/linkIntake/types';
import { prefetchLazyChunks } from '../platform/sharedChunk';
import { showLook } from '../platform/systemBars';
import { ChapterPage } from '../screens/chapter/ChapterPage';
import { DownloadsPage } from '../screens/downloads/DownloadsPage';
import { Shell } from '../screens/shell/Shell';
import { VersePage } from '../screens/verse/VersePage';
import { textsIn } from '../texts';
import { AppearanceProvider, useLook } from '../ui/appearance';
import { useIdleSince } from '../ui/lazyChunk';
import { MessageBars } from '../ui/MessageBars';
import { OfflineIndicator } from '../ui/OfflineIndicator';
import { SkipLink } from '../ui/SkipLink';
import type { Look } from '../ui/theme';
import { fontSources } from '../ui/typography';
import { deferredPage } from './deferredPage';
import { accountRoute, resetRoute } from './lazyPages';
import { pagePath } from './pagePath';
import { createPageStack } from './pageStack';
import type { StartReading } from './pageStart';
import { pageTitle } from './pageTitle';
import { StartReadingContext, StartScreen } from './StartScreen';
import { useAppUpdates } from './useAppUpdates';
import { useFirstScreenSettled } from './useFirstScreenSettled';
import { type AfterFrame, useLinkIntake } from './useLinkIntake';

const Stack = createPageStack<Pages>();

const DeferredChapterPage = deferredPage(ChapterPage, (api, { route }) =>
  api.hasOfferedPsalm(route.params.psalm, route.params.edition),
);
const DeferredVersePage = deferredPage(VersePage, (api, { route }) =>
  api.hasOfferedPsalm(route.params.psalm, route.params.language),
);

function navigationTheme({ scheme, colors }: Look): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, background: colors.page, card: colors.page, text: colors.ink },
  };
}

/** True once restore has ended and the link the app started with, if any, has opened its page. */
const StartLinkOpenedContext = createContext(true);

function HomePage() {
  const startLinkOpened = useContext(StartLinkOpenedContext);
  const onTop = useIsFocused();
  // Deferred, so the first Shell is drawn in interruptible slices rather than one long task.
  const ready = useDeferredValue(useSession().ready && startLinkOpened);
  // Beneath the page a link opened at start, Home is drawn when it is first shown: its set-up
  // and its requests never hold up the page the user asked for. Once drawn, it stays.
  const [drawn, setDrawn] = useState(false);
  if (ready && onTop && !drawn) setDrawn(true);
  // One element, so Home's own screen is not drawn again each time a page opens or closes over it.
  const shell = useMemo(() => <Shell />, []);
  if (drawn) return shell;
  return onTop ? <StartScreen /> : null;
}

/** The app root: theme, locale, the one navigator and the message bars. */
export function Orlenda(props: {
  client: ClientState;
  links: LinkIntake;
  /** Newer versions of the web app; none where the platform updates the app itself. */
  updates?: AppUpdates;
  afterFrame?: AfterFrame;
  /** Settles when none of the app's requests is in flight; by default, at once. */
  requestsQuiet?: () => Promise<void>;
  /** The reading the page was served with, shown by the start screen. */
  startReading?: StartReading;
}) {
  return (
    <ClientContext.Provider value={props.client}>
      <AppearanceProvider>
        <StartReadingContext.Provider value={props.startReading}>
          <Root
            client={props.client}
            links={props.links}
            updates={props.updates}
            afterFrame={props.afterFrame}
            requestsQuiet={props.requestsQuiet ?? quietAtOnce}
          />
        </StartReadingContext.Provider>
      </AppearanceProvider>
    </ClientContext.Provider>
  );
}

const quietAtOnce = () => Promise.resolve();

function Root(props: {
  client: ClientState;
  links: LinkIntake;
  updates?: AppUpdates;
  afterFrame?: AfterFrame;
  requestsQuiet: () => Promise<void>;
}) {
  const { client } = props;
  const { onNavigatorReady, startLinkOpened } = useLinkIntake(
    client,
    props.links,
    props.afterFrame,
  );
  // The other pages' chunks are fetched once the first screen is drawn, its requests are
  // answered and the page is idle; they run only when their page first opens, so their set-up
  // never holds the main thread while the first screen is being read.
  const idle = useIdleSince(useFirstScreenSettled(useSession().ready, props.requestsQuiet));
  useEffect(() => {
    if (idle) prefetchLazyChunks();
  }, [idle]);
  useAppUpdates(client, props.updates);
  useEffect(watchArrivals, []);
  useEffect(() => {
    if (startLinkOpened) endStart();
  }, [startLinkOpened]);
  // Nothing waits for the fonts: the system font stands in until they arrive.
  useFonts(fontSources);
  // Restore announces the saved language only as it ends, so the start screen stays Spanish.
  const locale = useLanguage();
  useEffect(() => setDocumentLanguage(locale), [locale]);
  const look = useLook();
  useEffect(() => showLook({ dark: look.scheme === 'dark', background: look.colors.page }), [look]);
  const navigation = useMemo(() => navigationTheme(look), [look]);
  const linking = useMemo(
    () => createHistoryLinking<PageRoute>((route) => pagePath(route, client.language)),
    [client],
  );

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SkipLink />
      <OfflineIndicator />
      <NavigationContainer
        ref={navigatorKey}
        onReady={onNavigatorReady}
        theme={navigation}
        linking={linking}
        documentTitle={{
          formatter: (_options, route) =>
            pageTitle(route as PageRoute | undefined, textsIn(locale)),
        }}
      >
        <StartLinkOpenedContext.Provider value={startLinkOpened}>
          <Stack.Navigator
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: look.colors.page },
            }}
          >
            <Stack.Screen name="Home" component={HomePage} />
            <Stack.Screen name="Chapter" component={DeferredChapterPage} />
            <Stack.Screen name="Verse" component={DeferredVersePage} />
            <Stack.Screen name="Downloads" component={DownloadsPage} />
            <Stack.Screen
              name="Account"
              component={accountRoute.Component}
              options={{ presentation: 'fullScreenModal' }}
            />
            <Stack.Screen
              name="Reset"
              component={resetRoute.Component}
              options={{ presentation: 'fullScreenModal' }}
            />
          </Stack.Navigator>
        </StartLinkOpenedContext.Provider>
      </NavigationContainer>
      <MessageBars />
    </SafeAreaProvider>
  );
}
