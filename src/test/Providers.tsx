import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ClientState } from '../client/ClientState';
import { ClientContext } from '../client/context';
import { AppearanceProvider } from '../ui/appearance';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const Stack = createNativeStackNavigator();

/**
 * The app's providers around a component under test. With `navigation`, the component is the
 * first page of a real stack, so hooks like useNavigation work.
 */
export function Providers(props: {
  client: ClientState;
  navigation?: boolean;
  children: ReactNode;
}) {
  const content = props.navigation ? (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Test">{() => props.children}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  ) : (
    props.children
  );
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ClientContext.Provider value={props.client}>
        <AppearanceProvider>{content}</AppearanceProvider>
      </ClientContext.Provider>
    </SafeAreaProvider>
  );
}
