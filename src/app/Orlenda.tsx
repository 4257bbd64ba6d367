import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { setDocumentLanguage } from '../platform/documentLanguage';
import { createHistoryLinking } from '../platform/history';
import type { LinkIntake } from '../platform/linkIntake/types';
import { AccountPage } from '../screens/account/AccountPage';
import { ChapterPage } from '../screens/chapter/ChapterPage';
import { ResetPage } from '../screens/reset/ResetPage';
import { Shell } from '../screens/shell/Shell';
import { VersePage } from '../screens/verse/VersePage';
import { ClientContext, useClient } from './ClientContext';
import type { ClientState } from './ClientState';
import { LocaleContext } from './locale';
import { MessageBars } from './MessageBars';
import { pagePath } from './pagePath';
import { navigatorKey, type Pages } from './pages';
import { colors } from './palette';
import { StartScreen } from './StartScreen';
import { theme } from './theme';
import { fontSources } from './typography';
import { type AfterFrame, useLinkIntake } from './useLinkIntake';
import { useClientState } from './useClientState';

const Stack = createNativeStackNavigator<Pages>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.page, card: colors.page, text: colors.ink },
};

function HomePage() {
  const client = useClient();
  return client.ready ? <Shell client={client} /> : <StartScreen />;
}

/** The app root: theme, locale, the one navigator and the message bars, rebuilt on every change. */
export function Orlenda(props: {
  client: ClientState;
  links: LinkIntake;
  afterFrame?: AfterFrame;
}) {
  const { client } = props;
  const version = useClientState(client);
  const onNavigatorReady = useLinkIntake(client, props.links, props.afterFrame);
  // Nothing waits for the fonts: the system font stands in until they arrive.
  useFonts(fontSources);

  // The locale is taken at each announcement, so the start screen stays Spanish until restore ends.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const locale = useMemo(() => client.api.language, [client, version]);
  useEffect(() => setDocumentLanguage(locale), [locale]);
  const linking = useMemo(
    () => createHistoryLinking((route) => pagePath(route, client.api.language)),
    [client],
  );

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <ClientContext.Provider value={client}>
          <LocaleContext.Provider value={locale}>
            <NavigationContainer
              ref={navigatorKey}
              onReady={onNavigatorReady}
              theme={navigationTheme}
              linking={linking}
              documentTitle={{ formatter: () => 'Orlenda' }}
            >
              <Stack.Navigator
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: colors.page },
                }}
              >
                <Stack.Screen name="Home" component={HomePage} />
                <Stack.Screen name="Chapter" component={ChapterPage} />
                <Stack.Screen name="Verse" component={VersePage} />
                <Stack.Screen
                  name="Account"
                  component={AccountPage}
                  options={{ presentation: 'fullScreenModal' }}
                />
                <Stack.Screen
                  name="Reset"
                  component={ResetPage}
                  options={{ presentation: 'fullScreenModal' }}
                />
              </Stack.Navigator>
            </NavigationContainer>
            <MessageBars />
          </LocaleContext.Provider>
        </ClientContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
