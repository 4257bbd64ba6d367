/*
 * Runs the display settings end to end: real hooks and preferences over an in-memory storage, with
 * only the device's colour scheme mocked. Each rendering test restores the preferences, draws the
 * settings beside a verse row and a page colour, presses radios, and reads the effect from the
 * drawn styles, the storage or the message queue. The last table checks the scheme rule on its
 * own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Verse } from '../../api/Verse';
import { useTexts } from '../../client/context';
import { TEXT_SCALE_KEY, THEME_KEY } from '../../client/DisplayPreferences';
import { MemoryPreferenceStorage } from '../../platform/preferenceStorage/fake';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { schemeFor, useColors } from '../../ui/appearance';
import { messageQueue } from '../../ui/notify';
import { darkColors, lightColors } from '../../ui/palette';
import { VerseRowView } from '../chapter/VerseRowView';
import { DisplaySettings } from './DisplaySettings';
import { useDisplaySettings } from './useDisplaySettings';

// The device's own setting, as react-native reports it.
let mockDeviceScheme: 'light' | 'dark' | null = null;
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names begin with mock.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable on each call, so a test can switch the device's scheme before it renders.
  default: () => mockDeviceScheme,
}));

const VERSE = new Verse({ psalm: 23, verse: 1, reference: '1', text: 'El Señor es mi pastor' });

/** The settings as the account sheet wires them, beside a psalm row and a page surface. */
function Probe() {
  // The setters come from this one hook, while the verse row and the page text get no settings
  // from it; they change only if a choice reaches them through the providers.
  const display = useDisplaySettings();
  const colors = useColors();
  return (
    <>
      <DisplaySettings
        theme={display.theme}
        textScale={display.textScale}
        onTheme={display.chooseTheme}
        onTextScale={display.chooseTextScale}
        texts={useTexts()}
      />
      <VerseRowView record={VERSE} marked={false} text="El Señor es mi pastor" />
      <Text testID="page">{colors.page}</Text>
    </>
  );
}

async function renderProbe(storage = new MemoryPreferenceStorage()) {
  const made = makeTestClient({ preferences: storage });
  // Awaited before rendering, so the first drawing already uses the stored choices.
  await made.display.restore();
  render(
    <Providers client={made.client}>
      <Probe />
    </Providers>,
  );
  return made;
}

/**
 * The style may be a nested array; flattening gives the values that win.
 */
const verseText = () => StyleSheet.flatten(screen.getByText('El Señor es mi pastor').props.style);
const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState;

describe('the display preferences', () => {
  it('apply a choice at once and keep it in the preference storage', async () => {
    const { storage } = await renderProbe();
    expect(checked('Sistema')).toMatchObject({ checked: true });
    // 21 is the verse size at scale 1; the later expectations multiply it by the chosen scale.
    expect(verseText()).toMatchObject({ fontSize: 21, color: lightColors.ink });

    // The async act lets the promise of the save settle before anything is checked.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Oscuro' })));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '130 %' })));

    expect(checked('Oscuro')).toMatchObject({ checked: true });
    expect(checked('Sistema')).toMatchObject({ checked: false });
    expect(verseText()).toMatchObject({ fontSize: 21 * 1.3, color: darkColors.ink });
    expect(screen.getByTestId('page')).toHaveTextContent(darkColors.page);
    // Preferences are stored as text, the scale as its plain number.
    expect(storage.values.get(THEME_KEY)).toBe('dark');
    expect(storage.values.get(TEXT_SCALE_KEY)).toBe('1.3');
  });

  it('are restored from the storage before anything is drawn, unreadable values as defaults', async () => {
    await renderProbe(
      new MemoryPreferenceStorage({ [THEME_KEY]: 'dark', [TEXT_SCALE_KEY]: '0.85' }),
    );
    expect(checked('Oscuro')).toMatchObject({ checked: true });
    expect(checked('85 %')).toMatchObject({ checked: true });
    expect(verseText()).toMatchObject({ fontSize: 21 * 0.85, color: darkColors.ink });
    // Removes the first tree before the next storage is tried, so two sets of radios are not
    // mounted together.
    screen.unmount();

    // Neither value is one of the choices, so each falls back to its own default: System and 100
    // %.
    await renderProbe(new MemoryPreferenceStorage({ [THEME_KEY]: 'sepia', [TEXT_SCALE_KEY]: '3' }));
    expect(checked('Sistema')).toMatchObject({ checked: true });
    expect(checked('100 %')).toMatchObject({ checked: true });
    screen.unmount();

    const refusing = new MemoryPreferenceStorage({ [THEME_KEY]: 'dark' });
    // Set before the restore, so it is the reading that fails and the stored dark theme is not
    // applied.
    refusing.failing = true;
    await renderProbe(refusing);
    expect(checked('Sistema')).toMatchObject({ checked: true });
  });

  it('still apply a choice the storage refuses, and say it was not kept', async () => {
    const storage = new MemoryPreferenceStorage();
    await renderProbe(storage);
    // Set only after the restore, so the reading succeeds and just the save is refused.
    storage.failing = true;
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Claro' })));
    expect(checked('Claro')).toMatchObject({ checked: true });
    expect(messageQueue.current?.text).toBe(
      'No pudimos guardar tu preferencia en este dispositivo.',
    );
  });

  it('follow the device while the choice is System', async () => {
    mockDeviceScheme = 'dark';
    try {
      await renderProbe();
      expect(verseText()).toMatchObject({ color: darkColors.ink });
      await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Claro' })));
      expect(verseText()).toMatchObject({ color: lightColors.ink });
    } finally {
      // Reset even when an expectation throws, because the variable is shared by the whole file
      // and would leave later tests on a dark device.
      mockDeviceScheme = null;
    }
  });
});

// Only System looks at the device, and a device reporting no scheme counts as light; an explicit
// choice wins over either.
it.each([
  ['system', 'dark', 'dark'],
  ['system', 'light', 'light'],
  ['system', null, 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
] as const)('the choice %s on a %s device draws %s', (choice, device, scheme) => {
  expect(schemeFor(choice, device)).toBe(scheme);
});
