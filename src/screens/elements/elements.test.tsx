/*
 * Renders small reading elements under Providers, with a new test client for each test, and checks
 * what a reader sees or a screen reader announces. The client's language drives the expected
 * texts, so a test either sets it before rendering or switches it afterwards to see the elements
 * follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Verse } from '../../api/Verse';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { PlaceholderReading } from './PlaceholderReading';
import { Reference } from './Reference';
import { RetryNotice } from './RetryNotice';

const VERSE = new Verse({ psalm: 23, verse: 4, reference: '4', text: 'Aunque ande en valle' });

describe('Reference', () => {
  it('tags the edition by the app language when none is given, and follows it', async () => {
    const { client } = makeTestClient();
    // One reference follows the app's language for its tag, the other is fixed to the English
    // edition.
    function Host() {
      return (
        <>
          <Reference verse={VERSE} />
          <Reference verse={VERSE} edition="en" />
        </>
      );
    }
    render(
      <Providers client={client}>
        <Host />
      </Providers>,
    );
    expect(screen.getByText('Salmo 23:4   NBV')).toBeOnTheScreen();
    expect(screen.getByText('Salmo 23:4   BSB')).toBeOnTheScreen();

    await act(() => client.preferences.toggleLanguage());
    // The first line changes both word and tag, from Salmo and NBV to Psalm and BSB. The second
    // changes only its word, so the two now read the same.
    expect(screen.getAllByText('Psalm 23:4   BSB')).toHaveLength(2);
  });

  it('shows a range exactly as the service writes it', () => {
    const { client } = makeTestClient();
    const range = new Verse({ psalm: 23, verse: 4, endVerse: 6, reference: '4-6', text: '…' });
    render(
      <Providers client={client}>
        <Reference verse={range} edition="es" />
      </Providers>,
    );
    // The reference string goes in as it stands, 4-6, and is not put together from verse and
    // endVerse.
    expect(screen.getByText('Salmo 23:4-6   NBV')).toBeOnTheScreen();
  });
});

describe('PlaceholderReading', () => {
  it.each([
    ['es', 'Cargando lectura'],
    ['en', 'Loading reading'],
  ] as const)('is announced in the %s locale as %s', (locale, label) => {
    const { client } = makeTestClient();
    client.preferences.setLanguage(locale);
    render(
      <Providers client={client}>
        <PlaceholderReading />
      </Providers>,
    );
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  it('draws the shapes of a reading: its title line, three lines of verse and the reference', () => {
    render(
      <Providers client={makeTestClient().client}>
        <PlaceholderReading />
      </Providers>,
    );
    // The bars are looked up with hidden elements included, and flatten merges each bar's styles
    // into one object so that its height can be read.
    const heights = screen
      .getAllByTestId('skeleton-bar', { includeHiddenElements: true })
      .map((bar) => StyleSheet.flatten(bar.props.style).height);
    // In drawing order: the title line at 16, three verse lines at 30, the reference at 16.
    expect(heights).toEqual([16, 30, 30, 30, 16]);
  });
});

// The second press finds the same button and counts again: the notice stays until whoever rendered
// it takes it away.
it('RetryNotice runs its action once per press and changes nothing itself', () => {
  const { client } = makeTestClient();
  let retries = 0;
  render(
    <Providers client={client}>
      <RetryNotice onRetry={() => (retries += 1)} />
    </Providers>,
  );
  fireEvent.press(screen.getByText('Reintentar'));
  fireEvent.press(screen.getByText('Reintentar'));
  expect(retries).toBe(2);
  expect(screen.getByText('No pudimos cargar esta lectura.')).toBeOnTheScreen();
});
