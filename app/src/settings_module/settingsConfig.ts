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

/** The five wallets in their order; the BEP 20 and ERC 20 entries share one address. */
export function donateWallets(env: Env = import.meta.env): DonateWallet[] {
  const usdtTrc20 = env.VITE_WALLET_USDT_TRC20 || 'TQrZ8tKfjQ5Zq3Yc5n2a9Vx7bW4mLpD1sE';
  const usdtEvm = env.VITE_WALLET_USDT_EVM || '0x3f5CE5FBFe3E9af3971dD833D26bA9b5C936f0bE';
  const btc = env.VITE_WALLET_BTC || 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh';
  const eth = env.VITE_WALLET_ETH || '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';
  const tether = '#26A17B';
  return [
    { label: 'USDT (TRC 20)', address: usdtTrc20, color: tether, leadIcon: true },
    { label: 'USDT (BEP 20)', address: usdtEvm, color: tether, leadIcon: false },
    { label: 'USDT (ERC 20)', address: usdtEvm, color: tether, leadIcon: false },
    { label: 'BITCOIN (BTC)', address: btc, color: '#FF9800', leadIcon: true },
    { label: 'ETHERIUM (ETH)', address: eth, color: '#673AB7', leadIcon: true },
  ];
}
