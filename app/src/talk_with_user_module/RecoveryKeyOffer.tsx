import { lazy, Suspense, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { AccountKeysBind, useAppCore } from '../core/AppCore';

// The notices' code loads when one shows: most talks show none.
export const TalkNotice = lazy(() => import('./TalkNotice').then((m) => ({ default: m.TalkNotice })));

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
    <Suspense fallback={null}>
      <TalkNotice
        kind="recoveryKey"
        onSetUp={() => void navigate('/keys/recovery/')}
        onLater={() => {
          localStorage.setItem(dismissedKey(uid), '1');
          setShown(false);
        }}
      />
    </Suspense>
  );
}
