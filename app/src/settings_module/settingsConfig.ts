/** Build settings of the settings pages: the support address and the donation wallets. */
export interface DonateWallet {
  readonly label: string;
  readonly address: string;
  readonly color: string;
  /** Entries preceded by a large coin icon. */
  readonly leadIcon: boolean;
}

type Env = Record<string, string | undefined>;

export function supportEmail(env: Env = import.meta.env): string {
  return env.VITE_SUPPORT_EMAIL || 'support@quorvel.local';
}

/**
 * The wallets this build was given, in their order (the BEP 20 and ERC 20 entries share one address). None is built
 * in: an address that is not set leaves its entries out, and without any the page says donations are not set up.
 */
export function donateWallets(env: Env = import.meta.env): DonateWallet[] {
  const usdtTrc20 = env.VITE_WALLET_USDT_TRC20?.trim();
  const usdtEvm = env.VITE_WALLET_USDT_EVM?.trim();
  const btc = env.VITE_WALLET_BTC?.trim();
  const eth = env.VITE_WALLET_ETH?.trim();
  const tether = '#26A17B';
  const wallets: (Omit<DonateWallet, 'address'> & { address: string | undefined })[] = [
    { label: 'USDT (TRC 20)', address: usdtTrc20, color: tether, leadIcon: true },
    { label: 'USDT (BEP 20)', address: usdtEvm, color: tether, leadIcon: false },
    { label: 'USDT (ERC 20)', address: usdtEvm, color: tether, leadIcon: false },
    { label: 'BITCOIN (BTC)', address: btc, color: '#FF9800', leadIcon: true },
    { label: 'ETHERIUM (ETH)', address: eth, color: '#673AB7', leadIcon: true },
  ];
  return wallets.filter((wallet): wallet is DonateWallet => !!wallet.address);
}
