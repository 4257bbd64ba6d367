/*
 * Draws the indicator once over a fake connectivity source, then changes that source and the
 * language preference beneath it, checking that the mounted tree follows both without being
 * rendered again by hand.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FakeConnectivity } from '../platform/connectivity/fake';
import { Providers } from '../test/Providers';
import { makeTestClient } from '../test/testClient';
import { ConnectivityContext } from './connectivity';
import { OfflineIndicator } from './OfflineIndicator';

describe('the offline indicator', () => {
  it('shows in a polite status region only while offline, in the app language', () => {
    const { client } = makeTestClient();
    const connectivity = new FakeConnectivity();
    render(
      <ConnectivityContext.Provider value={connectivity}>
        <Providers client={client}>
          <OfflineIndicator />
        </Providers>
      </ConnectivityContext.Provider>,
    );
    const region = screen.getByTestId('offline-status');
    expect(region.props).toMatchObject({ role: 'status', 'aria-live': 'polite' });
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('offline-indicator')).toBeNull();

    // Inside act, the redraw that the change sets off is finished before the next expectation
    // reads the tree.
    act(() => connectivity.set(false));
    expect(screen.getByTestId('offline-status')).toHaveTextContent('Sin conexión');
    act(() => client.preferences.setLanguage('en'));
    expect(screen.getByTestId('offline-status')).toHaveTextContent('Offline');

    act(() => connectivity.set(true));
    expect(screen.queryByTestId('offline-indicator')).toBeNull();
  });
});
