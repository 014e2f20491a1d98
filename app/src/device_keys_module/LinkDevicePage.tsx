/*
 * Starts a link as soon as the page opens and shows its code as text and as a QR image. The code,
 * the running state and the final success all come from commands on the manager; the page itself
 * keeps just the image. Success is checked first, then a missing code, and what remains is the
 * screen that waits for the other device.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useCommand } from '../common/command';
import { AsyncManagerView, LoadingScreenWidget, PageScaffold } from '../common/widgets';
import { tr, trUpper } from '../platform/i18n';
import type { DeviceKeysManager } from './DeviceKeysManager';
import { KeysTitle, Section, Waiting } from './KeysPage';
import { useDeviceKeysManager } from './useDeviceKeysManager';

/** The signed-in device's side of a link: the code and its QR code, until the new device holds the key. */
export function LinkDevicePage() {
  const owned = useDeviceKeysManager();
  return (
    <PageScaffold title={<KeysTitle>{tr('link_device')}</KeysTitle>} backTo="/keys/settings/">
      <AsyncManagerView owned={owned}>{(manager) => <LinkContent manager={manager} />}</AsyncManagerView>
    </PageScaffold>
  );
}

function LinkContent({ manager }: { manager: DeviceKeysManager }) {
  const navigate = useNavigate();
  const code = useCommand(manager.linkCode).data;
  const linked = useCommand(manager.linked).data === true;
  const running = useCommand(manager.startLink).isExecuting;
  const [qr, setQr] = useState<string | undefined>();
  // Requests a code at mount; the button further down repeats the same command when no code is
  // left.
  useEffect(() => manager.startLink.execute(), [manager]);
  useEffect(() => {
    if (!code) return;
    // Drawing the image is asynchronous. If the code changes from A to B before A's image is
    // ready, the cleanup clears A's flag and its late result is dropped, so it can't replace the
    // image of B. Unmounting does the same.
    let live = true;
    // The "#link=" form must stay in step with the pattern that `KeysPage` reads its prefilled
    // code with.
    void QRCode.toDataURL(`${window.location.origin}/keys/#link=${code}`, { margin: 2, width: 200 }).then(
      (url) => live && setQr(url),
    );
    return () => {
      live = false;
    };
  }, [code]);
  // Tested before the code, so success is shown whether or not a code is still present.
  if (linked) {
    return (
      <Section title={tr('link_done')}>
        <Button variant="contained" onClick={() => void navigate('/keys/settings/')}>
          {trUpper('ok')}
        </Button>
      </Section>
    );
  }
  // Without a code there are two cases: the command is still running, or it has ended and can be
  // started again.
  if (!code) {
    return running ? (
      <LoadingScreenWidget />
    ) : (
      <Button variant="contained" onClick={() => manager.startLink.execute()}>
        {trUpper('link_again')}
      </Button>
    );
  }
  return (
    <Section title={tr('link_device')}>
      <Typography>{tr('link_device_hint')}</Typography>
      <Box
        component="output"
        aria-label={tr('link_code')}
        sx={{
          fontFamily: 'monospace',
          fontSize: 28,
          textAlign: 'center',
          direction: 'ltr',
          userSelect: 'all',
        }}
      >
        {code}
      </Box>
      {qr && (
        <Box
          component="img"
          src={qr}
          alt={tr('link_qr')}
          sx={{ width: 200, height: 200, justifySelf: 'center' }}
        />
      )}
      <Waiting text={tr('link_waiting')} />
    </Section>
  );
}
