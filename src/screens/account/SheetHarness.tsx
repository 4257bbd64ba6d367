// For tests: the account sheet on a real navigator, opened from a first page the test supplies.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ClientContext } from '../../app/ClientContext';
import type { ClientState } from '../../app/ClientState';
import { navigatorKey, type Pages } from '../../app/pages';
import { theme } from '../../app/theme';
import { AccountPage } from './AccountPage';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and its pages would remount and lose their state.
 */
const Stack = createNativeStackNavigator<Pages>();

/**
 * SafeAreaProvider holds its children back until it knows the insets; given at the start, they let
 * the tree render without a native measurement. They leave 844 - 47 - 34 = 763 of height.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * children is a render callback for Home, the first screen and so the one shown at start.
 */
export function SheetHarness(props: { client: ClientState; children: () => ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={theme}>
        <ClientContext.Provider value={props.client}>
          <NavigationContainer ref={navigatorKey}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home">{props.children}</Stack.Screen>
              <Stack.Screen
                name="Account"
                component={AccountPage}
                options={{ presentation: 'fullScreenModal' }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </ClientContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The names of the pages on the navigator, bottom first. */
export function pageNames(): string[] {
  // Empty until the navigator has mounted; with the sheet open, Home then Account.
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}
