/*
 * Drives the whole app root against a fake service, an in-memory store and a fake link source, and
 * checks what is drawn and which pages the navigator holds. Two things are held back for the test
 * to release: the answer to `auth/me`, which keeps restore pending when a session is stored, and
 * the frames after which links open. A link test therefore sends links, lets restore end, runs the
 * queued frames and then reads the page stack.
 */
import { act, render, screen } from '@testing-library/react-native';

import { navigatorKey } from '../navigation/pages';
import { FakeLinkIntake } from '../platform/linkIntake/fake';
import { MemorySecureStore } from '../platform/secureStore/fake';
import { deferred, type FakeAnswer, FakeService } from '../test/FakeService';
import { makeTestClient } from '../test/testClient';
import { Orlenda } from './Orlenda';

// Fonts that never arrive: nothing of the app may wait for them.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [false, null],
}));

const ORIGIN = 'http://localhost:8080';
const DAILY = { data: { psalm: 23, verse: 1, reference: '1', text: 'Jehová es mi pastor' } };

/** Frames advance only when the test says so. */
function manualFrames() {
  // `run` empties the queue before calling anything, so a callback queued during a run waits for
  // the next one.
  const queued: (() => void)[] = [];
  return {
    afterFrame: (callback: () => void) => queued.push(callback),
    // Async, so the pages it pushes settle their first loads inside act.
    run: () => act(async () => queued.splice(0).forEach((callback) => callback())),
    get count() {
      return queued.length;
    },
  };
}

function setup(stored: Record<string, string> = {}) {
  const service = new FakeService().on('GET daily', { body: DAILY });
  // Left unanswered, this keeps restore open only for a stored session; tests that call `setup()`
  // with an empty store reach the shell without resolving it.
  const me = deferred<FakeAnswer>();
  service.on('GET auth/me', () => me.promise);
  const made = makeTestClient({ service, store: new MemorySecureStore(stored) });
  const links = new FakeLinkIntake();
  const frames = manualFrames();
  render(<Orlenda client={made.client} links={links} afterFrame={frames.afterFrame} />);
  return { ...made, links, frames, me };
}

function pages() {
  return navigatorKey
    .getRootState()
    ?.routes.map((route) => ({ name: route.name, ...route.params }));
}

it('shows the Spanish start screen until restore ends, then the shell in the saved language', async () => {
  const { me } = setup({ language: 'en', session: 'tok' });
  expect(
    await screen.findByLabelText('Cargando lectura', {}, { timeout: 5_000 }),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('tab')).toBeNull();

  await act(async () => me.resolve({ body: { data: { id: 1, name: 'Ana' } } }));
  expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
  expect(screen.getByText('ES')).toBeOnTheScreen();
});

describe('link intake', () => {
  it('opens only the last of two links that came before ready, once ready, and draws Home beneath only when it is shown', async () => {
    const { links, frames, me, service } = setup({ session: 'tok' });
    links.send(`${ORIGIN}/es/salmos/23?v=4`);
    links.send(`${ORIGIN}/en/psalms/91/verse/2`);
    // While restore is pending, an arriving link only replaces the pending one and no frame is
    // requested.
    expect(frames.count).toBe(0);

    await act(async () => me.resolve({ status: 401, body: {} }));
    await frames.run();
    // `toEqual` treats an undefined property as absent, so `initial` need not be present in the
    // params.
    expect(pages()).toEqual([
      { name: 'Home' },
      { name: 'Verse', language: 'en', psalm: 91, verse: 2, initial: undefined },
    ]);
    // Home is in the stack but has never had focus, so it draws null: no tabs, and no request for
    // the daily verse.
    expect(screen.queryByRole('tab')).toBeNull();
    expect(service.count('GET daily')).toBe(0);

    act(() => navigatorKey.goBack());
    expect(await screen.findByRole('tab', { name: 'Inicio' })).toBeOnTheScreen();
    expect(await screen.findByText('Jehová es mi pastor')).toBeOnTheScreen();
  });

  it('pushes one page for two links within one frame, and a psalm link keeps its focus verse', async () => {
    const { links, frames } = setup();
    await screen.findByRole('tab', { name: 'Inicio' });
    act(() => {
      links.send(`${ORIGIN}/es/salmos/23/versiculo/4`);
      links.send(`${ORIGIN}/es/salmos/23?v=4`);
    });
    // Each link queues its own callback. The first to run takes the pending link, by then `?v=4`,
    // and clears it; the second finds none.
    expect(frames.count).toBe(2);
    await frames.run();
    expect(pages()).toEqual([
      { name: 'Home' },
      { name: 'Chapter', psalm: 23, edition: 'es', focusVerse: 4 },
    ]);
  });

  it.each([`${ORIGIN}/es/salmos/151`, 'https://elsewhere.example/es/salmos/23', 'not a link'])(
    'ignores %s',
    async (uri) => {
      const { links, frames } = setup();
      await screen.findByRole('tab', { name: 'Inicio' });
      act(() => links.send(uri));
      // A URI that does not parse is dropped before a frame is requested, so there is nothing to
      // run here.
      expect(frames.count).toBe(0);
      expect(pages()).toEqual([{ name: 'Home' }]);
    },
  );
});
