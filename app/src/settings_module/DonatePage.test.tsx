/*
 * Checks the donation page together with donateWallets, passing settings in as a plain record
 * instead of the build's environment. Each case renders the page inside a router, then looks for
 * wallet regions or for the notice that replaces them.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { RouterNavigationPort } from '../platform/navigation/RouterNavigationPort';
import { installTestLocalization } from '../test/localization';
import { DonatePage } from './DonatePage';
import { donateWallets } from './settingsConfig';

beforeEach(() => installTestLocalization());

/**
 * The router wrappers are there because the page is drawn with navigation around it; the wallets
 * come from the given env alone.
 */
function renderPage(env: Record<string, string | undefined>) {
  render(
    <MemoryRouter>
      <RouterNavigationPort>
        <DonatePage wallets={donateWallets(env)} />
      </RouterNavigationPort>
    </MemoryRouter>,
  );
}

describe('the donation page', () => {
  it('builds in no address: without configured wallets it says donations are not set up', () => {
    // A setting of blanks is trimmed before the filter, so it counts as not set.
    renderPage({ VITE_WALLET_BTC: '  ', VITE_WALLET_ETH: '' });
    expect(screen.getByText('Donations are not set up for this installation.')).toBeInTheDocument();
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
    expect(donateWallets({})).toEqual([]);
  });

  it('shows only the wallets the build was given, the shared address under both of its networks', () => {
    renderPage({ VITE_WALLET_USDT_EVM: '0xabc', VITE_WALLET_BTC: 'bc1own' });
    // One EVM address yields two regions, and the order is that of the list in donateWallets, not
    // that of the env keys. The TRC 20 and ETH entries have no address here and drop out.
    expect(screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'))).toEqual([
      'USDT (BEP 20)',
      'USDT (ERC 20)',
      'BITCOIN (BTC)',
    ]);
    expect(screen.getByRole('region', { name: 'BITCOIN (BTC)' })).toHaveTextContent('bc1own');
    expect(screen.queryByText('Donations are not set up for this installation.')).not.toBeInTheDocument();
  });
});
