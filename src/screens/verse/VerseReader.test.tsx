/*
 * Renders VerseReader against a fake service and checks what reaches the screen in each state:
 * loading done, verse missing, load failed, verse given in advance. The answers for psalm 23 are
 * set on the service before the page is drawn, because the page fetches as it mounts. The last
 * cases put a track on the client's player by hand and move the audio position, which drives the
 * emphasis of the words.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Language } from '../../api/types';
import { Verse } from '../../api/Verse';
import type { ClientState } from '../../client/ClientState';
import { ReadingLink } from '../../links/ReadingLink';
import { PsalmTrack } from '../../player/PsalmTrack';
import type { FakeAnswer } from '../../test/FakeService';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { VerseReader } from './VerseReader';

/**
 * Wraps the rows as the API's answer does, under body.data, and gives each row the psalm number so
 * the tables below need not repeat it.
 */
function psalmAnswer(psalm: number, verses: Record<string, unknown>[]): FakeAnswer {
  return { body: { data: { psalm, verses: verses.map((verse) => ({ psalm, ...verse })) } } };
}

/**
 * The editions differ on purpose: Spanish joins verses 4 to 6 in one record, while English has
 * verse 4 alone, so a test can tell which edition was drawn.
 */
const psalm23: Record<Language, Record<string, unknown>[]> = {
  es: [
    { verse: 1, reference: '1', text: 'El Señor es mi pastor' },
    { verse: 4, end_verse: 6, reference: '4-6', text: 'Aunque pase por el valle' },
  ],
  en: [
    { verse: 1, reference: '1', text: 'The LORD is my shepherd' },
    { verse: 4, reference: '4', text: 'Even though I walk through the valley' },
  ],
};

function renderReader(client: ClientState, link: ReadingLink, initial?: Verse) {
  return render(
    <Providers client={client} navigation>
      <VerseReader link={link} initial={initial} />
    </Providers>,
  );
}

/**
 * Answers by the lang query of each request; anything but "en" gets the Spanish rows.
 */
function serviceWithPsalm23() {
  const test = makeTestClient();
  test.service.on('GET psalms/23', (request) =>
    psalmAnswer(23, psalm23[request.query.get('lang') === 'en' ? 'en' : 'es']),
  );
  return test;
}

describe('VerseReader', () => {
  it('shows the record whose range covers the verse', async () => {
    const { client } = serviceWithPsalm23();
    // No record starts at verse 5; the one running from 4 to 6 covers it.
    renderReader(client, new ReadingLink('es', 23, 5));

    expect(await screen.findByText('Aunque pase por el valle')).toBeOnTheScreen();
    expect(screen.getByText('Salmo 23:4-6   NBV')).toBeOnTheScreen();
    // The bar names the verse shown, its whole range.
    expect(screen.getByText('Salmo 23:4-6', { exact: true })).toBeOnTheScreen();
  });

  it('shows an English link in its edition inside a Spanish app', async () => {
    const { client, service } = serviceWithPsalm23();
    renderReader(client, new ReadingLink('en', 23, 4));

    expect(await screen.findByText('Even though I walk through the valley')).toBeOnTheScreen();
    // The psalm's name follows the app's language, while the edition's mark follows the link.
    expect(screen.getByText('Salmo 23:4   BSB')).toBeOnTheScreen();
    expect(service.last('GET psalms/23')!.query.get('lang')).toBe('en');
  });

  it('shows a verse at hand without a request', async () => {
    const { client, service } = serviceWithPsalm23();
    const saved = new Verse({ psalm: 23, verse: 1, reference: '1', text: 'Guardado' });
    renderReader(client, new ReadingLink('es', 23, 1), saved);

    // Read without waiting: a given verse has to be there on the first render, with no placeholder
    // before it.
    expect(screen.getByText('Guardado')).toBeOnTheScreen();
    expect(screen.queryByTestId('placeholder-reading')).toBeNull();
    expect(service.requests).toHaveLength(0);
  });

  it.each([
    ['es', 'No encontramos ese versículo.'],
    ['en', 'We could not find that verse.'],
  ] as const)('reports verse 176 of a short psalm as not found (%s)', async (language, text) => {
    const { client } = serviceWithPsalm23();
    // Set before rendering, so that the message is drawn in the language of the case.
    client.preferences.setLanguage(language);
    renderReader(client, new ReadingLink(language, 23, 176));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The load itself succeeded, and asking again would bring the same psalm, so no retry is
    // offered.
    expect(screen.queryByText(/Reintentar|Try again/)).toBeNull();
  });

  it('offers a retry after a failed load, which loads again', async () => {
    const { client, service } = makeTestClient();
    service.offline = true;
    renderReader(client, new ReadingLink('es', 23, 1));

    const retry = await screen.findByText('Reintentar');
    service.offline = false;
    service.on('GET psalms/23', psalmAnswer(23, psalm23.es));
    fireEvent.press(retry);

    expect(await screen.findByText('El Señor es mi pastor')).toBeOnTheScreen();
    // The service records a request even when it then fails offline, so the failed load and the
    // retry make two.
    expect(service.count('GET psalms/23')).toBe(2);
  });

  it('sets the verse in the large reading face', async () => {
    const { client } = serviceWithPsalm23();
    renderReader(client, new ReadingLink('es', 23, 1));

    const text = await screen.findByText('El Señor es mi pastor');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: 'Newsreader-600',
      fontSize: 38,
      lineHeight: 38 * 1.08,
    });
  });

  // Only the first case matches in edition, kind and verse number; each of the others breaks one
  // of the three and must leave every word plain.
  it.each([
    ['this verse alone in its edition', 'en', 'verse', 4, ['Even ', 'though ']],
    ['the verse in the other edition', 'es', 'verse', 4, []],
    ['another verse', 'en', 'verse', 1, []],
    ['the whole psalm', 'en', 'psalm', 4, []],
  ] as const)(
    'emphasises the spoken words while playing %s',
    async (_case, language, kind, n, words) => {
      const { client, audio } = serviceWithPsalm23();
      renderReader(client, new ReadingLink('en', 23, 4));
      await screen.findByText('Even though I walk through the valley');
      const record = new Verse({ psalm: 23, verse: n, reference: String(n), text: '' });
      const cues = [{ verse: n, words: [50, 400, 900] }];
      act(() => client.player.track.set(new PsalmTrack(language, record, kind, cues)));
      // At 450 ms the words starting at 50 and 400 have begun and the one at 900 has not, so the
      // first two are emphasised.
      await act(() => audio.seek(450));
      expect(screen.queryAllByTestId('spoken-word').map((word) => word.props.children)).toEqual(
        words,
      );
    },
  );
});
