/*
 * Shows the privacy and security entries and runs the two actions that need no page of their own.
 * The page waits for the shared device-keys manager and hands it to the content, which sends two
 * entries on to other routes and opens a dialog for the other two. The dialogs start commands on
 * the manager, and the content watches those same commands, so progress shows on the page itself
 * and outlives a closed dialog. One state value decides which dialog is open.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DevicesIcon from '@mui/icons-material/Devices';
import KeyIcon from '@mui/icons-material/Key';
import LogoutIcon from '@mui/icons-material/Logout';
import PasswordIcon from '@mui/icons-material/Password';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useCommand } from '../common/command';
import { AsyncManagerView, LoadingScreenWidget, PageScaffold } from '../common/widgets';
import { tr, trUpper } from '../platform/i18n';
import type { DeviceKeysManager } from './DeviceKeysManager';
import { KeysTitle } from './KeysPage';
import { useDeviceKeysManager } from './useDeviceKeysManager';

/** Privacy and security: the recovery key, linking a device, other sessions, the password. */
export function KeySettingsPage() {
  // The manager arrives asynchronously. The content is a separate component taking a ready
  // manager, so its command hooks run unconditionally and need no check for a manager that isn't
  // there yet.
  const owned = useDeviceKeysManager();
  return (
    <PageScaffold title={<KeysTitle>{tr('privacy_security')}</KeysTitle>} backTo="/settings/">
      <AsyncManagerView owned={owned}>{(manager) => <KeySettings manager={manager} />}</AsyncManagerView>
    </PageScaffold>
  );
}

/**
 * One tappable card of the list. The chevron is drawn pointing right, so a right-to-left theme
 * mirrors it with `scaleX(-1)` to keep it pointing forward in reading direction.
 */
function Entry({ icon, title, onClick }: { icon: ReactNode; title: string; onClick: () => void }) {
  return (
    <Card>
      <ListItemButton onClick={onClick}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={title} />
        <ChevronRightIcon
          sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : 'none') }}
        />
      </ListItemButton>
    </Card>
  );
}

/**
 * The recovery and link entries navigate away, while signing out and changing the password stay
 * here, each behind a dialog, so a single tap on the list never starts either command.
 */
function KeySettings({ manager }: { manager: DeviceKeysManager }) {
  const navigate = useNavigate();
  // Holds the name of the open dialog, or undefined for none. With one value instead of two flags,
  // both dialogs can't be open together, and every way of closing sets the same undefined.
  const [dialog, setDialog] = useState<'sessions' | 'password' | undefined>();
  const signingOut = useCommand(manager.signOutOtherSessions).isExecuting;
  const changing = useCommand(manager.changePassword).isExecuting;
  // Either command brings up the one loading strip. It is worked out from the commands at each
  // render, so there is no flag to reset when a command ends.
  const busy = signingOut || changing;
  return (
    <>
      <Typography>{tr('privacy_security_about')}</Typography>
      <Entry icon={<KeyIcon />} title={tr('recovery_key')} onClick={() => void navigate('/keys/recovery/')} />
      <Entry icon={<DevicesIcon />} title={tr('link_device')} onClick={() => void navigate('/keys/link/')} />
      <Entry icon={<LogoutIcon />} title={tr('sign_out_everywhere')} onClick={() => setDialog('sessions')} />
      <Entry icon={<PasswordIcon />} title={tr('change_password')} onClick={() => setDialog('password')} />
      {busy && <LoadingScreenWidget height={60} />}
      <Dialog
        open={dialog === 'sessions'}
        onClose={() => setDialog(undefined)}
        aria-labelledby="sessions-title"
      >
        <DialogTitle id="sessions-title">{tr('sign_out_everywhere')}</DialogTitle>
        <DialogContent>
          <Typography>{tr('sign_out_everywhere_about')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog(undefined)}>{trUpper('cancel')}</Button>
          <Button
            color="warning"
            onClick={() => {
              // The dialog closes before the command starts, so the loading strip on the page
              // isn't covered while the sessions are being signed out.
              setDialog(undefined);
              manager.signOutOtherSessions.execute();
            }}
          >
            {trUpper('sign_out_everywhere')}
          </Button>
        </DialogActions>
      </Dialog>
      {dialog === 'password' && <PasswordDialog manager={manager} onClose={() => setDialog(undefined)} />}
    </>
  );
}

/**
 * The parent mounts this only while the password dialog is chosen, so closing it discards both
 * typed passwords and the next opening starts with empty fields. The values are compared with the
 * empty string without trimming, so a password made of spaces still enables the button.
 */
function PasswordDialog({ manager, onClose }: { manager: DeviceKeysManager; onClose: () => void }) {
  const [password, setPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  return (
    <Dialog open onClose={onClose} aria-labelledby="password-title">
      <DialogTitle id="password-title">{tr('change_password')}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <Typography variant="body2">{tr('change_password_about')}</Typography>
        <TextField
          type="password"
          label={tr('current_password')}
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <TextField
          type="password"
          label={tr('new_password')}
          autoComplete="new-password"
          value={newPassword}
          onChange={(event) => setNewPassword(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{trUpper('cancel')}</Button>
        <Button
          disabled={password === '' || newPassword === ''}
          onClick={() =>
            void manager.changePassword.run({ password, newPassword }).then((done) => {
              // `run` is used here, unlike `execute` in the sessions dialog, because its result is
              // needed. A falsy result leaves the dialog open with both fields as typed, so the
              // person can correct one and press again.
              if (done) onClose();
            })
          }
        >
          {trUpper('change_password')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
