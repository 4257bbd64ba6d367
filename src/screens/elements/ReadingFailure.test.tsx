/*
 * Brings ChapterReader to a failed load of Psalm 23 and checks which way out the failure page
 * offers and how the psalm loads afterwards. Two switches act separately: the connectivity is what
 * the platform reports and the page goes by, while service.offline decides whether requests get
 * through. The tests turn them one at a time to tell an automatic retry from one the user asks
 * for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeConnectivity } from '../../platform/connectivity/fake';
import type { FakeAnswer } from '../../test/FakeService';
import { type PageComponents, PageStack } from '../../test/PageStack';
import { makeTestClient } from '../../test/testClient';
import { ConnectivityContext } from '../../ui/connectivity';
import { ChapterReader } from '../chapter/ChapterReader';

const PSALM_23: FakeAnswer = {
  body: { data: { psalm: 23, verses: [{ psalm: 23, verse: 1, reference: '1', text: 'Pastor' }] } },
};

/** The reader of Psalm 23 on Home's place, in a real stack, over a connectivity the test sets. */
function renderOffline() {
  const test = makeTestClient();
  const connectivity = new FakeConnectivity();
  // Both switches are off before the first render, so the first load fails and the page already
  // counts as offline.
  connectivity.set(false);
  test.service.offline = true;
  const pages: PageComponents = { Downloads: () => <Text>Downloads page</Text> };
  render(
    <ConnectivityContext.Provider value={connectivity}>
      <PageStack client={test.client} home={() => <ChapterReader psalm={23} />} pages={pages} />
    </ConnectivityContext.Provider>,
  );
  return { ...test, connectivity };
}

describe('a psalm that cannot be loaded', () => {
  it('says the app is offline and points to the downloads', async () => {
    renderOffline();

    expect(await screen.findByText('Sin conexión')).toBeOnTheScreen();
    expect(
      screen.getByText(/Este salmo aún no está guardado en el dispositivo\./),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ver descargas'));

    expect(await screen.findByText('Downloads page')).toBeOnTheScreen();
  });

  it('loads again by itself once back online', async () => {
    const { connectivity, service } = renderOffline();
    await screen.findByTestId('offline-notice');
    // The service must answer before the connectivity changes, since that change sets off the
    // retry at once.
    service.offline = false;
    service.on('GET psalms/23', PSALM_23);

    act(() => connectivity.set(true));

    expect(await screen.findByTestId('verse-row-1')).toBeOnTheScreen();
    // One failed request and one retry. More would mean that coming back online set off the retry
    // repeatedly.
    expect(service.count('GET psalms/23')).toBe(2);
  });

  it('retries when asked, still offline as far as the platform knows', async () => {
    const { service } = renderOffline();
    await screen.findByTestId('offline-notice');
    service.offline = false;
    service.on('GET psalms/23', PSALM_23);

    // The connectivity stays false here, so only the press can cause this load.
    fireEvent.press(screen.getByText('Reintentar'));

    expect(await screen.findByTestId('verse-row-1')).toBeOnTheScreen();
  });

  it('offers the retry, not the downloads, when the failure is not the connection', async () => {
    const { client, service } = makeTestClient();
    // The server answers, but with an error. ReadingFailure chooses by the connectivity and not by
    // the kind of error, so this ends in the plain retry.
    service.on('GET psalms/23', { status: 500, body: { message: 'Boom' } });
    render(
      <ConnectivityContext.Provider value={new FakeConnectivity()}>
        <PageStack client={client} home={() => <ChapterReader psalm={23} />} pages={{}} />
      </ConnectivityContext.Provider>,
    );

    expect(await screen.findByText('Reintentar')).toBeOnTheScreen();
    expect(screen.queryByText('Ver descargas')).toBeNull();
  });
});
