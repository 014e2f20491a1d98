/*
 * Shows the signed-in user's profile and handles leaving the account. ProfilePage runs the
 * settings manager's user command and passes the loaded user to ProfileContent, which draws the
 * menu, the rows and the sign-out button. Most actions either navigate to another page or call the
 * manager, which stays the owner of the account's data. Signing out goes through a check first: a
 * dialog opens if the account has made-up credentials or if this device's key would be lost, and
 * otherwise the sign-out runs at once.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import SettingsIcon from '@mui/icons-material/Settings';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { CommandBuilder } from '../common/command';
import { changeAppLanguage, LangChangeWidget } from '../common/lang';
import type { AppUser } from '../common/models/AppUser';
import { isMadeUpAccount } from '../common/models/madeUpAccount';
import { UserAvatarWidget } from '../common/user/UserAvatarWidget';
import {
  ErrorLocalWidget,
  failureText,
  LoadingScreenWidget,
  PageScaffold,
  useCopiedNotice,
} from '../common/widgets';
import { tr, trUpper, upper } from '../platform/i18n';
import type { SettingsManager } from '../services/settings/SettingsManager';
import { useSettingsManager } from '../core/useSettingsManager';

/** The signed-in user's profile: picture, name, menu, language, photos, black list, id, e-mail and sign-out. */
export function ProfilePage() {
  const manager = useSettingsManager();
  // Reads the user when the page mounts, and again if the hook hands out another manager. Until
  // the command has a user, onData gets an empty value and the loading screen stays, so
  // ProfileContent can rely on a user being there.
  useEffect(() => manager.getMyAppUserData.execute(), [manager]);
  return (
    <PageScaffold
      title={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          <AccountCircleIcon /> {tr('profile')}
        </Box>
      }
      menuIndex={3}
      maxWidth={800}
    >
      <CommandBuilder
        command={manager.getMyAppUserData}
        whileExecuting={() => <LoadingScreenWidget />}
        onError={(error) => <ErrorLocalWidget message={failureText(error)} />}
        onData={(user) => (user ? <ProfileContent user={user} manager={manager} /> : <LoadingScreenWidget />)}
      />
    </PageScaffold>
  );
}

function ProfileContent({ user, manager }: { user: AppUser; manager: SettingsManager }) {
  const navigate = useNavigate();
  // The two belong together: copy puts the text on the clipboard and notice is the element that
  // shows the message. The notice has to stay in the returned tree, or copying would give no
  // visible answer.
  const { copy, notice } = useCopiedNotice();
  // Builds the message from the name of what was copied, not from the copied value itself.
  const copied = (label: string) => trUpper('has_been_copied', [label]);
  // Each entry holds a translation key, an icon and an action. The key serves as the React key,
  // the tooltip and the accessible name, so it must be unique in this list and must exist in the
  // translations.
  const menu: [string, React.ReactNode, () => void][] = [
    ['refresh_settings', <RefreshIcon />, () => void manager.refresh()],
    ['donate', <VolunteerActivismIcon />, () => void navigate('/settings/donate/')],
    ['edit_user', <EditIcon />, () => void navigate('/profile/edit/')],
    ['settings', <SettingsIcon />, () => void navigate('/settings/')],
  ];
  // A made-up address reaches no one: there is nothing to verify, and nothing to recover the account with.
  const madeUp = isMadeUpAccount(user);
  // Three values matter to the rows below. True shows the confirmed row, false shows the row that
  // sends the verification mail, and undefined shows neither. The rows compare with === for that
  // reason: a plain !verified would offer verification to a made-up account.
  const verified = madeUp ? undefined : manager.emailVerified;
  // What signing out would lose, asked before it goes ahead: the made-up credentials, this device's key.
  const [warnExit, setWarnExit] = useState<{ madeUp: boolean; losesKey: boolean } | undefined>();
  // The answer about the key has to arrive before anything else happens, because signing out can't
  // be undone from here. With madeUp false and losesKey false the manager signs out directly; if
  // either is true only the dialog opens, and the account stays signed in until the user confirms
  // there.
  const exit = async () => {
    const losesKey = await manager.signOutLosesKey();
    // Both reasons are stored separately because the dialog gives each its own paragraph, and
    // offers the way to the recovery key page only for losesKey. For example, a made-up account
    // whose key would survive gets one paragraph and no recovery button.
    if (madeUp || losesKey) setWarnExit({ madeUp, losesKey });
    else await manager.exitFromApp();
  };
  // The user id and e-mail rows copy on a click but also keep their text selectable, and long
  // values may break at any character so that they don't widen the page. In the unverified row,
  // the text and the send icon call the same verifyEmail(). The dialog exists only while warnExit
  // is set; cancelling clears it and leaves the account alone. Its exit button calls exitFromApp()
  // directly, since going through exit() would run the check again and come back to the same
  // warning.
  return (
    <>
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1 }}>
        <UserAvatarWidget user={user} size={80} />
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 24 }}>
          {user.displayName}
        </Typography>
      </Box>
      <Card sx={{ display: 'flex', justifyContent: 'space-around', p: 1 }}>
        {menu.map(([key, icon, action]) => (
          <Tooltip key={key} title={tr(key)}>
            <IconButton aria-label={tr(key)} onClick={action} color="primary">
              {icon}
            </IconButton>
          </Tooltip>
        ))}
      </Card>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <LangChangeWidget action={(lang) => void changeAppLanguage(lang)} />
      </Box>
      <Card>
        <ListItemButton onClick={() => void navigate('/profile/photos/add/')}>
          <ListItemIcon>
            <PhotoLibraryIcon />
          </ListItemIcon>
          <ListItemText primary={trUpper('add_photos_from_insta')} />
        </ListItemButton>
      </Card>
      {/* Each row is a list item holding its button, so the list has only items and no control sits inside another. */}
      <List disablePadding>
        <ListItem disablePadding>
          <ListItemButton onClick={() => void navigate('/profile/blacklist/')}>
            <ListItemIcon>
              <BlockIcon />
            </ListItemIcon>
            <ListItemText primary={trUpper('black_list')} secondary={tr('blocked_list')} />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={() => void copy(user.uid, copied(tr('user_id')))}>
            <ListItemText
              primary={tr('user_id')}
              secondary={user.uid}
              slotProps={{ secondary: { sx: { userSelect: 'text', overflowWrap: 'anywhere' } } }}
            />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={() => void copy(user.email, copied('EMAIL'))}>
            <ListItemText
              primary={upper('email:')}
              secondary={user.email}
              slotProps={{ secondary: { sx: { userSelect: 'text', overflowWrap: 'anywhere' } } }}
            />
          </ListItemButton>
        </ListItem>
        {verified === true && (
          <ListItem>
            <ListItemIcon>
              <CheckCircleIcon sx={{ color: green[600] }} />
            </ListItemIcon>
            <ListItemText primary={tr('email_verified')} />
          </ListItem>
        )}
        {verified === false && (
          <ListItem
            disablePadding
            secondaryAction={
              <Tooltip title={tr('send_user_verify_link')}>
                <IconButton
                  aria-label={tr('send_user_verify_link')}
                  onClick={() => void manager.verifyEmail()}
                >
                  <SendIcon />
                </IconButton>
              </Tooltip>
            }
          >
            <ListItemButton onClick={() => void manager.verifyEmail()}>
              <ListItemText primary={tr('email_not_verified')} />
            </ListItemButton>
          </ListItem>
        )}
      </List>
      <Button variant="contained" color="primary" onClick={() => void exit()}>
        {tr('exit')}
      </Button>
      {warnExit && (
        <Dialog open onClose={() => setWarnExit(undefined)} aria-labelledby="exit-warning-title">
          <DialogTitle id="exit-warning-title">{tr('are_you_sure')}</DialogTitle>
          <DialogContent sx={{ display: 'grid', gap: 1 }}>
            {warnExit.madeUp && <DialogContentText>{tr('made_up_account_exit_warning')}</DialogContentText>}
            {warnExit.losesKey && (
              <DialogContentText>{tr('sign_out_without_recovery_key')}</DialogContentText>
            )}
          </DialogContent>
          <DialogActions sx={{ flexWrap: 'wrap' }}>
            <Button onClick={() => setWarnExit(undefined)}>{tr('cancel')}</Button>
            {warnExit.losesKey && (
              <Button variant="contained" onClick={() => void navigate('/keys/recovery/')}>
                {tr('set_recovery_key_first')}
              </Button>
            )}
            <Button color="error" onClick={() => void manager.exitFromApp()}>
              {tr('exit')}
            </Button>
          </DialogActions>
        </Dialog>
      )}
      {notice}
    </>
  );
}
