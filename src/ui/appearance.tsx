import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { StyleSheet, type TextStyle, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useDisplay } from '../client/context';
import type { ThemeChoice } from '../client/DisplayPreferences';
import { paperSettings } from './DecorativeIcon';
import type { Palette } from './palette';
import { type Look, LOOKS, type SchemeName } from './theme';

const LookContext = createContext<Look>(LOOKS.light);

/** The look in use: the user's choice, or the device's setting when the choice follows it. */
export function schemeFor(choice: ThemeChoice, device: string | null | undefined): SchemeName {
  if (choice !== 'system') return choice;
  return device === 'dark' ? 'dark' : 'light';
}

/** Provides the chosen look to the app's views and to Paper's components. */
export function AppearanceProvider(props: { children: ReactNode }) {
  const { theme } = useDisplay();
  return <LookProvider scheme={schemeFor(theme, useColorScheme())}>{props.children}</LookProvider>;
}

/** The device's look, for what is drawn before the user's choice is known. */
export function DeviceAppearanceProvider(props: { children: ReactNode }) {
  return (
    <LookProvider scheme={schemeFor('system', useColorScheme())}>{props.children}</LookProvider>
  );
}

function LookProvider(props: { scheme: SchemeName; children: ReactNode }) {
  const look = LOOKS[props.scheme];
  return (
    <LookContext.Provider value={look}>
      <PaperProvider theme={look.paper} settings={paperSettings}>
        {props.children}
      </PaperProvider>
    </LookContext.Provider>
  );
}

export function useLook(): Look {
  return useContext(LookContext);
}

/** The app's colours in the look in use. */
export function useColors(): Palette {
  return useLook().colors;
}

const made = new WeakMap<object, Partial<Record<SchemeName, unknown>>>();

/**
 * A view's style sheet in the look in use: `make` (colours to `StyleSheet.create`) runs once per
 * look, its result shared by every view that uses it.
 */
export function useThemedStyles<T>(make: (colors: Palette) => T): T {
  const { scheme, colors } = useLook();
  return useMemo(() => {
    const byScheme = made.get(make) ?? {};
    made.set(make, byScheme);
    byScheme[scheme] ??= make(colors);
    return byScheme[scheme] as T;
  }, [make, scheme, colors]);
}

/** A style sheet drawn from the look's colours, for `useThemedStyles`. */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colors: Palette) => T & StyleSheet.NamedStyles<T>,
): (colors: Palette) => T {
  return (colors) => StyleSheet.create(make(colors));
}

/**
 * The size of psalm and verse text at the reader's chosen scale: the designed size in points and
 * the line height in proportion to it.
 */
export function useReadingSize(size: number, leading: number): TextStyle {
  const { textScale } = useDisplay();
  return useMemo(
    () => ({ fontSize: size * textScale, lineHeight: size * textScale * leading }),
    [size, leading, textScale],
  );
}
