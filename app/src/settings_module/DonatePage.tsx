/*
 * Lists the donation wallets of this build, or a notice when there are none. DonatePage owns the
 * copying and its confirmation, while each WalletCards draws one wallet and makes its own QR code.
 * The code is drawn asynchronously in the browser from the same address that is shown and copied,
 * so the cards appear first and the image follows.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import CurrencyBitcoinIcon from '@mui/icons-material/CurrencyBitcoin';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { PageScaffold, useCopiedNotice } from '../common/widgets';
import { tr, upper } from '../platform/i18n';
import { donateWallets, type DonateWallet } from './settingsConfig';
import { IconTitle } from './SettingsPage';

/** The donation wallets, each with its address to copy and a QR code made from that address. */
export function DonatePage({ wallets = donateWallets() }: { wallets?: readonly DonateWallet[] }) {
  // One notice serves all the wallets. It is rendered at the end of the page, and each copy passes
  // its own text, such as "BITCOIN (BTC) WALLET COPIED".
  const { copy, notice } = useCopiedNotice();
  // The label is the key because addresses can repeat: the BEP 20 and ERC 20 entries share one,
  // and React needs distinct keys among siblings.
  return (
    <PageScaffold
      title={<IconTitle icon={<VolunteerActivismIcon />} title={tr('donate')} />}
      backTo="/profile/"
    >
      {wallets.length === 0 && (
        <Typography sx={{ mt: 4, textAlign: 'center' }}>{tr('donations_not_set_up')}</Typography>
      )}
      {wallets.map((wallet) => (
        <WalletCards
          key={wallet.label}
          wallet={wallet}
          onCopy={() => void copy(wallet.address, upper(`${wallet.label} WALLET`) + ' COPIED')}
        />
      ))}
      {notice}
    </PageScaffold>
  );
}

function WalletCards({ wallet, onCopy }: { wallet: DonateWallet; onCopy: () => void }) {
  // Undefined until the first image is ready; the QR card is then drawn without a picture.
  const [qr, setQr] = useState<string | undefined>(undefined);
  // Depends on the address string, not on the wallet object: the default wallets are built anew on
  // each render of DonatePage, and an unchanged address should not be drawn again.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so an image that finishes after
    // the address changed or the page closed is dropped.
    let live = true;
    QRCode.toDataURL(wallet.address, { margin: 2, width: 200 }).then(
      (url) => live && setQr(url),
      // Without a drawing surface the address alone is shown.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wallet.address]);
  // Only a label starting with BITCOIN gets the bitcoin icon; USDT and ETHERIUM entries get the
  // general coin.
  const Coin = wallet.label.startsWith('BITCOIN') ? CurrencyBitcoinIcon : MonetizationOnIcon;
  return (
    <Box component="section" aria-label={wallet.label} sx={{ display: 'grid', gap: 1, mb: 2 }}>
      {wallet.leadIcon && <Coin sx={{ fontSize: 48, color: wallet.color, justifySelf: 'center' }} />}
      <Card>
        <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Coin sx={{ fontSize: 32, color: wallet.color }} />
          <Typography sx={{ fontWeight: 'bold' }}>{wallet.label}:</Typography>
        </CardContent>
      </Card>
      <Card>
        <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ userSelect: 'text', overflowWrap: 'anywhere', flex: 1 }}>
            {wallet.address}
          </Typography>
          <IconButton aria-label={`${tr('copy_data')} ${wallet.label}`} onClick={onCopy}>
            <ContentCopyIcon />
          </IconButton>
        </CardContent>
      </Card>
      <Card sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
        {qr && <Box component="img" src={qr} alt={`QR ${wallet.label}`} sx={{ width: 100, height: 100 }} />}
      </Card>
    </Box>
  );
}
