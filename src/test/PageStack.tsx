import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import type { ClientState } from '../client/ClientState';
import { navigatorKey, type Pages } from '../navigation/pages';
import { Providers } from './Providers';

type PushedPage = Exclude<keyof Pages, 'Home'>;

export type PageComponents = {
  [Name in PushedPage]?: ComponentType<NativeStackScreenProps<Pages, Name>>;
};

const Stack = createNativeStackNavigator<Pages>();

/**
 * The app's one navigator (reached by `navigatorKey`) under the app's providers: a first page
 * the test draws, and the pages it lets screens push, so a pushed page opens and closes as in
 * the app.
 */
export function PageStack(props: {
  client: ClientState;
  home: () => ReactNode;
  pages?: PageComponents;
  initialState?: PartialState<NavigationState>;
}) {
  const pages = Object.entries(props.pages ?? {}) as [PushedPage, ComponentType<object>][];
  return (
    <Providers client={props.client}>
      <NavigationContainer ref={navigatorKey} initialState={props.initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">{props.home}</Stack.Screen>
          {pages.map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              options={name === 'Account' ? { presentation: 'fullScreenModal' } : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>
  );
}

/** The names of the pages on the navigator, bottom first. */
export function pageNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}
