/*
 * Offers a device without the account's key three ways forward: restore it with the recovery key,
 * join through a code from another device, or start anew. Mounting asks the manager whether a
 * backup exists, and the restore section appears once the answer is true. Each way is a command on
 * the manager, and the three block one another while one runs. The link code may come prefilled
 * from the page address. The title, section and waiting widgets here are also used by the linking
 * and recovery-key pages.
 */
import KeyIcon from '@mui/icons-material/Key';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { useCommand } from '../common/command';
import { AsyncManagerView, PageScaffold } from '../common/widgets';
import { tr, trUpper } from '../platform/i18n';
import type { DeviceKeysManager } from './DeviceKeysManager';
import { useDeviceKeysManager } from './useDeviceKeysManager';

/** The code a link's QR code carries, after "#link=" (a fragment never reaches the server). */
function linkCodeFromAddress(): string {
  // The whole fragment must match, with 1 to 20 letters, digits or hyphens after the prefix.
  // "#link=AB12-CD34" gives "AB12-CD34"; a code of 21 characters, an underscore or no fragment at
  // all makes `exec` return null, and the result is the empty string.
  return /^#link=([0-9A-Za-z-]{1,20})$/.exec(window.location.hash)?.[1] ?? '';
}

/**
 * Puts the key icon before a page title. The box is an inline span, so it can sit inside a heading
 * or other running text.
 */
export function KeysTitle({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <KeyIcon /> {children}
    </Box>
  );
}

/** A device signed in without the account's key: restore it, link it from another device, or start anew. */
export function KeysPage() {
  // The choice below is rendered with a ready manager, so its effect can query the backup as soon
  // as it mounts.
  const owned = useDeviceKeysManager();
  return (
    <PageScaffold title={<KeysTitle>{tr('keys_title')}</KeysTitle>}>
      <AsyncManagerView owned={owned}>{(manager) => <KeysChoice manager={manager} />}</AsyncManagerView>
    </PageScaffold>
  );
}

/**
 * The link and start-anew sections are there from the first render; the restore section joins them
 * later if a backup is found. Both text fields pass their content to the manager exactly as typed,
 * and trimming serves only to keep a button disabled while its field is blank.
 */
function KeysChoice({ manager }: { manager: DeviceKeysManager }) {
  const backup = useCommand(manager.hasBackup);
  const restoring = useCommand(manager.restore).isExecuting;
  const joining = useCommand(manager.join).isExecuting;
  const renewing = useCommand(manager.startAnew).isExecuting;
  const [recoveryKey, setRecoveryKey] = useState('');
  // The function itself is passed, not its result, so React reads the address once, at mount.
  // Later edits in the field aren't overwritten. A prefilled code doesn't start the join; the
  // person still has to press the button.
  const [code, setCode] = useState(linkCodeFromAddress);
  const [confirmNew, setConfirmNew] = useState(false);
  // Asks about the backup at mount, and again should the manager be replaced. Until the answer is
  // exactly true, the restore section stays hidden, so an undefined result counts the same as
  // false.
  useEffect(() => manager.hasBackup.execute(), [manager]);
  // One flag for the three commands: while any of them runs, the restore, link and start-anew
  // buttons are disabled, so two ways of getting a key can't be started side by side from here.
  const busy = restoring || joining || renewing;
  return (
    <>
      <Typography>{tr('keys_intro')}</Typography>
      {backup.data === true && (
        <Section title={tr('keys_restore_title')}>
          <Typography variant="body2">{tr('keys_restore_hint')}</Typography>
          <TextField
            label={tr('recovery_key')}
            value={recoveryKey}
            autoComplete="off"
            slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'characters' } }}
            onChange={(event) => setRecoveryKey(event.target.value)}
          />
          <Button
            variant="contained"
            disabled={busy || recoveryKey.trim() === ''}
            onClick={() => manager.restore.execute(recoveryKey)}
          >
            {trUpper('restore')}
          </Button>
          {restoring && <Waiting text={tr('keys_restoring')} />}
        </Section>
      )}
      <Section title={tr('keys_link_title')}>
        <Typography variant="body2">{tr('keys_link_hint')}</Typography>
        <TextField
          label={tr('link_code')}
          value={code}
          autoComplete="off"
          slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'characters' } }}
          onChange={(event) => setCode(event.target.value)}
        />
        <Button
          variant="contained"
          disabled={busy || code.trim() === ''}
          onClick={() => manager.join.execute(code)}
        >
          {trUpper('link')}
        </Button>
        {joining && <Waiting text={tr('link_waiting')} />}
      </Section>
      <Section title={tr('keys_new_title')}>
        <Typography variant="body2">{tr('keys_new_hint')}</Typography>
        <Button variant="outlined" color="warning" disabled={busy} onClick={() => setConfirmNew(true)}>
          {trUpper('keys_new')}
        </Button>
      </Section>
      <Dialog open={confirmNew} onClose={() => setConfirmNew(false)} aria-labelledby="keys-new-title">
        <DialogTitle id="keys-new-title">{tr('keys_new_title')}</DialogTitle>
        <DialogContent>
          <Typography>{tr('keys_new_hint')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmNew(false)}>{trUpper('cancel')}</Button>
          <Button
            color="warning"
            onClick={() => {
              // Closing first returns the person to the page, where `renewing` then disables the
              // buttons. The command starts only from this confirmation; the button in the section
              // merely opens the dialog.
              setConfirmNew(false);
              manager.startAnew.execute();
            }}
          >
            {trUpper('keys_new')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * A titled card. The title serves twice: as the visible second-level heading and as the section's
 * accessible name, which makes it a named region for screen readers.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title}>
      <CardContent sx={{ display: 'grid', gap: 1.5 }}>
        <Typography variant="h6" component="h2">
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * The `status` role makes this a polite live region, so assistive technology can announce the text
 * without moving the focus.
 */
export function Waiting({ text }: { text: string }) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {/* The status's text says what runs; the spinner only shows that it does. */}
      <CircularProgress size={20} aria-hidden /> <Typography variant="body2">{text}</Typography>
    </Box>
  );
}
