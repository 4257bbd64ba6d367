/*
 * Drives the verse page through its repeat controls against a fake service and fake audio, and
 * checks what the page and the mini player show. The tests render the page, start a repeat and
 * then move two separate clocks by hand: the audio's position runs through a hearing, and Jest's
 * timers run out the pause before the next. Flushing in between lets pending promises settle
 * before the next look at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Language } from '../../api/types';
import { ReadingLink } from '../../links/ReadingLink';
import { REPEAT_PAUSE_MS } from '../../player/VerseRepeat';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { VerseReader } from './VerseReader';

/**
 * The length the fake audio reports once loaded; advancing by this much from any position reaches
 * the end of the hearing.
 */
const VERSE_MS = 3_000;
const TEXTS: Record<Language, string> = { es: 'Confortará mi alma', en: 'He restores my soul' };

/** The verse page, with its mini player, with the service's texts, media base and timing. */
async function renderVerse(language: Language) {
  const test = makeTestClient();
  const { client, service } = test;
  // The language and the replies below are set before rendering, so that requests made as the page
  // mounts already find them.
  client.preferences.setLanguage(language);
  service.on('GET psalms/23', {
    body: {
      data: { psalm: 23, verses: [{ psalm: 23, verse: 3, reference: '3', text: TEXTS[language] }] },
    },
  });
  // The media host answers through the same fake, under the API's folder.
  service.on('GET media', { body: { data: { base_url: `${service.base}/m` } } });
  service.on(`GET m/${language}/salmos/023/sincronizacion.json`, {
    body: { verses: [{ verse: 3, words: [[9000], [9800], [10600]] }] },
  });
  render(
    <Providers client={client} navigation>
      <VerseReader link={new ReadingLink(language, 23, 3)} />
    </Providers>,
  );
  // The repeat button is drawn only with a loaded verse, so the tests must not go on before its
  // text appears.
  await screen.findByText(TEXTS[language]);
  return test;
}

async function flush() {
  // One turn is not enough for a chain of awaits, as each may queue another; act applies the state
  // updates made in each turn.
  for (let i = 0; i < 10; i += 1) await act(() => new Promise(setImmediate));
}

async function startRepeat(test: Awaited<ReturnType<typeof renderVerse>>, times: string) {
  // The button is a toggle: pressing it with the options already open would close them and take
  // the choices below away.
  if (!screen.queryByTestId('repeat-options')) fireEvent.press(screen.getByTestId('repeat-verse'));
  fireEvent.press(screen.getByTestId(`repeat-times-${times}`));
  fireEvent.press(screen.getByTestId('repeat-start'));
  // The audio is asked for asynchronously after the press, so this flushes up to 20 times until a
  // load is pending, then completes it with the verse's length.
  for (let i = 0; i < 20 && !test.audio.pendingLoad; i += 1) await flush();
  await act(async () => test.audio.pendingLoad?.resolve(VERSE_MS));
  await flush();
}

// These two stay real because flush waits on setImmediate; faked, it would never come back. The
// other timers are faked so the pause can be skipped.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('repeating a verse from its page', () => {
  it.each([
    ['es', 'Repetir este versículo', '1 de 5', '2 de 5', 'Detener la repetición'],
    ['en', 'Repeat this verse', '1 of 5', '2 of 5', 'Stop repeating'],
  ] as const)(
    'counts the hearings on the page and in the bar (%s)',
    async (language, repeatText, first, second, stopText) => {
      const test = await renderVerse(language);
      expect(screen.getByText(repeatText)).toBeOnTheScreen();
      await startRepeat(test, '5');
      // The address pads both numbers to three digits: psalm 23 becomes 023 and verse 3 becomes
      // 003.
      expect(test.audio.source).toBe(
        `${test.service.base}/m/${language}/salmos/023/versiculos/003.mp3`,
      );
      expect(screen.getByTestId('repeat-count')).toHaveTextContent(first);
      expect(screen.getByTestId('mini-player-repeat')).toHaveTextContent(`·  ${first}`);

      // The order matters: the hearing has to end before the pause begins, and only after the
      // pause does the count move from the first to the second.
      await act(async () => test.audio.advance(VERSE_MS));
      await act(async () => jest.advanceTimersByTime(REPEAT_PAUSE_MS));
      await flush();
      expect(screen.getByTestId('repeat-count')).toHaveTextContent(second);
      expect(screen.getByTestId('mini-player-repeat')).toHaveTextContent(`·  ${second}`);
      expect(test.audio.playing).toBe(true);

      fireEvent.press(screen.getByText(stopText));
      await flush();
      // Stopping clears the player's track, which takes the count out of the bar and brings the
      // repeat button back to the page.
      expect(test.client.player.track.value).toBeUndefined();
      expect(screen.queryByTestId('mini-player-repeat')).toBeNull();
      expect(screen.getByTestId('repeat-verse')).toBeOnTheScreen();
    },
  );

  it('shows the words only as they are heard when chosen, and all of them otherwise', async () => {
    const test = await renderVerse('es');
    fireEvent.press(screen.getByTestId('repeat-verse'));
    fireEvent(screen.getByTestId('repeat-hide'), 'valueChange', true);
    await startRepeat(test, '3');
    // Functions rather than values, so that each call reads the words from the screen as it is
    // then.
    const unheard = () => screen.queryAllByTestId('unheard-word').map((w) => w.props.children);
    const spoken = () => screen.queryAllByTestId('spoken-word').map((w) => w.props.children);
    // The verse's own file starts its first word 50 ms in.
    expect(unheard()).toEqual(['Confortará ', 'mi ', 'alma']);
    // With the first word at 50 ms, the timings 9000, 9800 and 10600 fall at 50, 850 and 1650 in
    // this file, so at 900 two words have begun and the third has not.
    await act(async () => test.audio.advance(900));
    expect(spoken()).toEqual(['Confortará ', 'mi ']);
    expect(unheard()).toEqual(['alma']);

    // Heard out, the whole verse shows; the next hearing hides it again from its start.
    await act(async () => test.audio.advance(VERSE_MS));
    expect(unheard()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(REPEAT_PAUSE_MS));
    await flush();
    expect(unheard()).toEqual(['Confortará ', 'mi ', 'alma']);

    // Turned off in the middle of a hearing, the choice shows all the words at once, without a new
    // start.
    fireEvent(screen.getByTestId('repeat-hide'), 'valueChange', false);
    expect(unheard()).toEqual([]);
    expect(screen.getByText('Confortará mi alma')).toBeOnTheScreen();
  });
});
