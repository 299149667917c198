/*
 * Renders the banner in the app's test container over a fake connectivity service, then checks
 * what is drawn online, offline and across a change between the two.
 */
import { act, screen } from '@testing-library/react-native';

import { connectivityService } from '@/core/connectivity';

import { OfflineBanner, offlineMessage } from './offline-banner';
import { fakeConnectivity } from '../../test/fake-connectivity';
import { createTestContainer, renderWithApp } from '../../test/render';

function renderBanner(offline: boolean) {
  const connectivity = fakeConnectivity(offline);
  const { container } = createTestContainer({ overrides: [[connectivityService, connectivity]] });
  renderWithApp(<OfflineBanner />, { container });
  // Handed back so that a test can switch the connection after the first render.
  return connectivity;
}

describe('OfflineBanner', () => {
  it('shows nothing while the device is online', async () => {
    renderBanner(false);
    // Awaiting the empty region first proves the banner has mounted; without it, the missing text
    // below could pass before anything was drawn.
    expect(await screen.findByTestId('offline-banner')).toBeOnTheScreen();
    expect(screen.queryByText(offlineMessage)).toBeNull();
  });

  it('shows the message when the device starts offline', async () => {
    renderBanner(true);
    expect(await screen.findByText('Sem conexão com a internet')).toBeOnTheScreen();
  });

  it('appears in a polite live region when the connection drops and goes when it returns', async () => {
    const connectivity = renderBanner(false);
    const region = await screen.findByTestId('offline-banner');
    expect(region.props['aria-live']).toBe('polite');

    act(() => connectivity.setOffline(true));
    // `toBe` compares identity: the message must fill the region already mounted, not a new one.
    expect(screen.getByRole('status', { name: offlineMessage })).toBe(region);

    act(() => connectivity.setOffline(false));
    expect(screen.queryByText(offlineMessage)).toBeNull();
    expect(screen.getByTestId('offline-banner')).toBe(region);
  });
});
