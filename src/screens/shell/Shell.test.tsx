import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred, type FakeAnswer, FakeService } from '../../test/FakeService';
import { Providers } from '../../test/Providers';
import { makeTestClient } from '../../test/testClient';
import { Shell } from './Shell';

function verse(psalm: number, number: number, text: string, date?: string) {
  return { data: { psalm, verse: number, reference: String(number), text, end_verse: null, date } };
}

function setup() {
  const service = new FakeService();
  let randoms = 0;
  service.on('GET daily', (request) =>
    request.query.get('lang') === 'es'
      ? { body: verse(23, 1, 'Jehová es mi pastor', '2030-01-23') }
      : { body: verse(23, 1, 'Yahweh is my shepherd', '2030-01-23') },
  );
  service.on('GET random', (request) => {
    randoms += 1;
    return { body: verse(100, 1, `azar ${randoms} ${request.query.get('lang')}`) };
  });
  service.on('GET psalms/23', {
    body: { data: { verses: [verse(23, 1, 'Jehová es mi pastor').data] } },
  });
  const made = makeTestClient({ service });
  render(
    <Providers client={made.client} navigation>
      <Shell client={made.client} />
    </Providers>,
  );
  return made;
}

const tab = (name: string) => screen.getByRole('tab', { name });

it('shows the placeholder, then the verse of the day with its compact date', async () => {
  setup();
  expect(screen.getByLabelText('Cargando lectura')).toBeOnTheScreen();
  expect(await screen.findByText('Jehová es mi pastor')).toBeOnTheScreen();
  expect(screen.getByText('VERSÍCULO DEL DÍA')).toBeOnTheScreen();
  expect(screen.getByText('23/1/2030')).toBeOnTheScreen();
  expect(screen.getByText('EN')).toBeOnTheScreen();
});

it('keeps the random verse across visits and fetches another on request', async () => {
  const { service } = setup();
  await screen.findByText('Jehová es mi pastor');
  fireEvent.press(tab('Al azar'));
  expect(await screen.findByText('azar 1 es')).toBeOnTheScreen();
  fireEvent.press(tab('Inicio'));
  fireEvent.press(tab('Al azar'));
  expect(await screen.findByText('azar 1 es')).toBeOnTheScreen();
  expect(service.count('GET random')).toBe(1);

  fireEvent.press(screen.getByText('Otro versículo'));
  expect(await screen.findByText('azar 2 es')).toBeOnTheScreen();
});

it('refetches the verse of the day and the random verse when the language changes on Random', async () => {
  const { service } = setup();
  fireEvent.press(tab('Al azar'));
  await screen.findByText('azar 1 es');
  await act(async () => fireEvent.press(screen.getByText('EN')));
  expect(await screen.findByText('azar 2 en')).toBeOnTheScreen();
  expect(screen.getByText('ES')).toBeOnTheScreen();
  expect(service.last('GET daily')?.query.get('lang')).toBe('en');
  expect(service.count('GET daily')).toBe(2);
});

it('retries on Random with a new verse of the day too', async () => {
  const { service } = setup();
  const failing = deferred<FakeAnswer>();
  service.on('GET random', () => failing.promise);
  fireEvent.press(tab('Al azar'));
  await act(async () => failing.resolve({ status: 500, body: {} }));
  fireEvent.press(await screen.findByText('Reintentar'));
  expect(service.count('GET daily')).toBe(2);
  expect(service.count('GET random')).toBe(2);
});

it.each([
  ['Versículo aleatorio', 'Al azar'],
  ['Explora los 150 salmos', 'Biblioteca'],
])('the Home tile %s selects %s', async (tile, destination) => {
  setup();
  fireEvent.press(await screen.findByText(tile));
  expect(tab(destination)).toBeSelected();
});
