/*
 * Tests of the chapter reader on a real DOM, with playback driven by a fake audio clock. Each test
 * calls `readerPlaying`, which mounts a six-verse psalm, waits for its rows and starts the track
 * at verse 1, then `playFor` moves the clock on frame by frame. The results are read from the
 * page's elements rather than from React. Two counters, `commits` for React commits and
 * `rowsDrawn` for row frames, show that emphasis and marking reach the page without a render.
 */
import { act, Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { Verse } from '../../api/Verse';
import { PsalmTrack } from '../../player/PsalmTrack';
import { Providers } from '../../test/Providers';
import { samePsalmAnswer } from '../../test/samePsalm';
import { makeTestClient } from '../../test/testClient';
import { darkColors, lightColors } from '../../ui/palette';
import { ChapterReader } from './ChapterReader';

// React reads this flag to know that updates will be wrapped in `act`; without it each `act` call
// logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Counts how often each row's frame (its marking, number and press handling) is drawn.
const rowsDrawn: number[] = [];
// Jest hoists this call above the imports, so the factory fetches its modules through
// `requireActual`. The wrapper still draws the real row, so the page is unchanged while each
// render is recorded.
jest.mock('./VerseRowView', () => {
  const actual = jest.requireActual('./VerseRowView');
  const { createElement } = jest.requireActual('react');
  return {
    VerseRowView: (props: { record: { verse: number } }) => {
      rowsDrawn.push(props.record.verse);
      return createElement(actual.VerseRowView, props);
    },
  };
});

const VERSES = [1, 2, 3, 4, 5, 6];
const TEXT = 'uno dos tres cuatro';
const FRAME_MS = 16;
/** Each verse 4 s long, its four words a second apart. */
const cues = VERSES.map((verse) => ({
  verse,
  words: [0, 1000, 2000, 3000].map((offset) => verse * 4000 + offset),
}));

let root: Root | undefined;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
});

afterEach(() => {
  // Unmounting inside `act` runs the effects' cleanups while the host is still in the document.
  // `root` is undefined if a test failed before creating it.
  act(() => root?.unmount());
  host.remove();
  root = undefined;
});

async function readerPlaying() {
  const { client, service, audio } = makeTestClient();
  service.on('GET psalms/119', samePsalmAnswer(119, VERSES, TEXT));
  // An object, so that the profiler's callback and the test share one count, which the test can
  // reset. Styles set directly on elements do not go through a commit and leave it unchanged.
  const commits = { count: 0 };
  root = createRoot(host);
  await act(async () =>
    root?.render(
      <Providers client={client}>
        <Profiler id="reader" onRender={() => (commits.count += 1)}>
          <ChapterReader psalm={119} />
        </Profiler>
      </Providers>,
    ),
  );
  // The verses arrive asynchronously, so this polls for the last row, for 100 tries of 10 ms. If
  // it never appears the loop just ends, and the test fails at its own expectations.
  for (let tries = 0; !row(6) && tries < 100; tries += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  const first = new Verse({ psalm: 119, verse: 1, reference: '1', text: TEXT });
  act(() => client.player.track.set(new PsalmTrack('es', first, 'psalm', cues)));
  // 4000 ms is where verse 1's first word starts, so a test begins with "uno " already emphasised.
  await act(() => client.player.seek(4000));
  await act(() => client.player.play());
  return { client, audio, commits };
}

const row = (verse: number) => host.querySelector(`[data-testid="verse-row-${verse}"]`);

/** The words of a row shown emphasised, read from the page. */
function spokenWords(verse: number): string[] {
  // A missing row gives an empty list too, the same as a row with no emphasis.
  const spoken = row(verse)?.querySelectorAll('[data-testid="spoken-word"]') ?? [];
  return Array.from(spoken, (piece) => piece.textContent ?? '');
}

const playFor = (audio: { advance(ms: number): void }, ms: number) => {
  // One `act` per frame, so each position update is flushed by itself instead of being batched
  // with the next. The time is rounded up to whole frames: 2100 ms takes 132 steps, or 2112 ms.
  for (let at = 0; at < ms; at += FRAME_MS) act(() => audio.advance(FRAME_MS));
};

it('emphasises each word reached on the page, committing React only when the verse changes', async () => {
  const { audio, commits } = await readerPlaying();
  expect(spokenWords(1)).toEqual(['uno ']);

  // Drops the commits made by mounting and by starting playback.
  commits.count = 0;
  // Into verse 1's third word: two words reached, no verse changed.
  playFor(audio, 2100);
  expect(spokenWords(1)).toEqual(['uno ', 'dos ', 'tres ']);
  expect(commits.count).toBe(0);

  // 8 s more: verses 2 and 3 reached (two commits each: the row left and the row reached, and
  // the row after drawn ahead), and seven more words in them emphasised without one.
  playFor(audio, 8000);
  // The clock is now at 4000 + 2112 + 8000 = 14112 ms, past verse 3's third word at 14000, and the
  // verses left behind have lost their emphasis.
  expect(spokenWords(1)).toEqual([]);
  expect(spokenWords(2)).toEqual([]);
  expect(spokenWords(3)).toEqual(['uno ', 'dos ', 'tres ']);
  expect(commits.count).toBeLessThanOrEqual(4);
});

it("draws the next verse's words ahead, so reaching it emphasises the pieces already drawn", async () => {
  const { audio } = await readerPlaying();
  // Lets the transition that draws verse 2 in pieces finish before its spans are collected.
  await act(async () => {});
  const ahead = Array.from(row(2)?.querySelectorAll('span') ?? []);
  expect(ahead.map((piece) => piece.textContent)).toEqual(['uno ', 'dos ', 'tres ', 'cuatro']);
  // Verse 3 is two ahead of the one being read, so its words are still plain text without spans.
  expect(row(3)?.querySelectorAll('span')).toHaveLength(0);

  // Into verse 2's first word.
  playFor(audio, 4100);
  const spoken = Array.from(row(2)?.querySelectorAll('[data-testid="spoken-word"]') ?? []);
  expect(spoken).toHaveLength(1);
  // `toBe` compares identity: the emphasised span must be the very element drawn ahead, not an
  // equal one drawn in its place.
  expect(spoken[0]).toBe(ahead[0]);
});

it('takes emphasis back on a seek within the verse, and draws it in the spoken colours', async () => {
  const { client, audio } = await readerPlaying();
  playFor(audio, 3100);
  expect(spokenWords(1)).toEqual(['uno ', 'dos ', 'tres ', 'cuatro']);
  await act(() => client.player.seek(5200));
  expect(spokenWords(1)).toEqual(['uno ', 'dos ']);

  const pieces = Array.from(row(1)?.querySelectorAll('span') ?? []);
  // `style.color` holds inline colours only, so an empty string means the piece carries no
  // emphasis. The seek to 5200 falls after the second word at 5000 and before the third at 6000.
  expect(pieces.map((piece) => piece.style.color)).toEqual([
    rgb(lightColors.accent),
    rgb(lightColors.accent),
    '',
    '',
  ]);
});

it('draws the emphasis in the new colours when the look changes while a verse is read', async () => {
  const { client, audio } = await readerPlaying();
  playFor(audio, 1100);
  // New colours make `RowText` clear its old marks and set them again on the same pieces, even
  // though the position has not moved.
  await act(async () => client.display.setTheme('dark'));
  const pieces = Array.from(row(1)?.querySelectorAll('span') ?? []);
  expect(pieces.map((piece) => piece.style.color)).toEqual([
    rgb(darkColors.accent),
    rgb(darkColors.accent),
    '',
    '',
  ]);
  expect(spokenWords(1)).toEqual(['uno ', 'dos ']);
});

it('moves the marking from row to row on the page, drawing neither row again', async () => {
  const { client, audio } = await readerPlaying();
  // Reads the attribute and the computed colours together, so a row whose flag and look disagree
  // fails.
  const marking = (verse: number) => {
    const element = row(verse) as HTMLElement;
    const look = getComputedStyle(element);
    return [element.dataset.marked, rgb(look.backgroundColor), rgb(look.borderLeftColor)];
  };
  const marked = (colors: typeof lightColors) => [
    'true',
    rgb(colors.markedRow),
    rgb(colors.accent),
  ];
  const unmarked = ['false', 'transparent', 'transparent'];
  expect([marking(1), marking(2)]).toEqual([marked(lightColors), unmarked]);

  // Forgets the rows drawn while mounting, so the empty list expected below covers playback alone.
  rowsDrawn.length = 0;
  // Into verse 2, then verse 3.
  playFor(audio, 4100);
  expect([marking(1), marking(2)]).toEqual([unmarked, marked(lightColors)]);
  playFor(audio, 4000);
  expect([marking(2), marking(3)]).toEqual([unmarked, marked(lightColors)]);
  expect(rowsDrawn).toEqual([]);

  // A new look redraws the rows, each with the marking of that moment.
  await act(async () => client.display.setTheme('dark'));
  expect([marking(2), marking(3)]).toEqual([unmarked, marked(darkColors)]);
  playFor(audio, 4000);
  expect([marking(3), marking(4)]).toEqual([unmarked, marked(darkColors)]);
});

/** A colour as the DOM gives it back from a style. */
function rgb(colour: string): string {
  // Assigning and reading back turns the palette's notation into the DOM's, so both sides of a
  // comparison are written alike.
  const probe = document.createElement('span');
  probe.style.color = colour;
  return probe.style.color;
}
