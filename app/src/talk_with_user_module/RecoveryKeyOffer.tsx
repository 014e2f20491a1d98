import KeyIcon from '@mui/icons-material/Key';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { AccountKeysBind, useAppCore } from '../core/AppCore';
import { tr, trUpper } from '../platform/i18n';

const dismissedKey = (uid: string) => `quorvel.keys.recoveryOfferDismissed.${uid}`;

/**
 * Offered in a talk until the account has a recovery key: without one, a new device cannot read the talks. "Later"
 * hides it on this device.
 */
export function RecoveryKeyOffer({ uid }: { uid: string }) {
  const core = useAppCore();
  const navigate = useNavigate();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (localStorage.getItem(dismissedKey(uid)) !== null) return;
    let gone = false;
    void core
      .getAsync(AccountKeysBind)
      .then((keys) => keys.hasBackup())
      .then((has) => {
        if (!gone && !has) setShown(true);
      })
      .catch(() => {});
    return () => {
      gone = true;
    };
  }, [core, uid]);
  if (!shown) return null;
  return (
    <Alert
      severity="info"
      icon={<KeyIcon />}
      sx={{ m: 0.5 }}
      action={
        <>
          <Button color="inherit" size="small" onClick={() => void navigate('/keys/recovery/')}>
            {trUpper('set_up')}
          </Button>
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              localStorage.setItem(dismissedKey(uid), '1');
              setShown(false);
            }}
          >
            {trUpper('later')}
          </Button>
        </>
      }
    >
      {tr('recovery_key_offer')}
    </Alert>
  );
}
