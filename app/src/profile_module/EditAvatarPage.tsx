/*
 * Shows the user's picture and name as one row that opens the device's file picker, then hands the
 * chosen picture to the settings manager. The row is drawn from getMyAppUserData, which is run on
 * mount, while the manager's isBusy command replaces it with a loading view. The picking itself
 * goes through a hidden file input that the row clicks by its ref.
 */
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { green } from '@mui/material/colors';
import { useEffect, useRef } from 'react';
import { CommandBuilder, useCommand } from '../common/command';
import { UserAvatarWidget } from '../common/user/UserAvatarWidget';
import {
  ErrorLocalWidget,
  failureText,
  LoadingScreenWidget,
  PageScaffold,
  visuallyHidden,
} from '../common/widgets';
import { tr } from '../platform/i18n';
import { pickedPictureBytes } from '../platform/picture';
import { useSettingsManager } from '../core/useSettingsManager';

/** The current picture with the user's name; tapping it picks a new picture from the device. */
export function EditAvatarPage() {
  const manager = useSettingsManager();
  // Before the command has a value its data is undefined, which counts as not busy.
  const busy = useCommand(manager.isBusy).data === true;
  const picker = useRef<HTMLInputElement>(null);
  useEffect(() => manager.getMyAppUserData.execute(), [manager]);

  // Runs on the input's change event. Without a file the manager is still called, with null in
  // place of the name and bytes.
  const onPicked = async (files: FileList | null) => {
    // Taken before the reset below, because clearing the value also empties the input's selection.
    const file = files?.[0];
    // Without this reset, picking the same file again would leave the value unchanged, so the
    // browser would fire no change event and nothing would happen.
    if (picker.current) picker.current.value = '';
    await manager.handleAvatarFile(
      // Scaled on the device first, as a camera photo is far past the upload limit.
      file ? { name: file.name, bytes: await pickedPictureBytes(file) } : null,
    );
  };

  // The input stays outside the busy switch, so it remains mounted while the row gives way to the
  // loading view. When the command has no user to give, the card is left out.
  return (
    <PageScaffold title={tr('change_avatar')} backTo="/profile/edit/" menuIndex={3} maxWidth={400}>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        data-testid="avatar-picker"
        onChange={(event) => void onPicked(event.target.files)}
      />
      {busy ? (
        <LoadingScreenWidget height={200} />
      ) : (
        <CommandBuilder
          command={manager.getMyAppUserData}
          whileExecuting={() => <LoadingScreenWidget height={200} />}
          onError={(error) => <ErrorLocalWidget message={failureText(error)} />}
          onData={(user) =>
            user && (
              <Card sx={{ mt: 7 }}>
                {/* Named by its own text, the action first: a label in place of the shown text would hide it. */}
                <ListItemButton onClick={() => picker.current?.click()}>
                  <Box component="span" sx={visuallyHidden}>
                    {tr('change_avatar')}
                  </Box>
                  <ListItemAvatar>
                    <UserAvatarWidget user={user} size={32} />
                  </ListItemAvatar>
                  <ListItemText
                    primary={tr('username')}
                    secondary={user.displayName}
                    slotProps={{ primary: { sx: { fontWeight: 'bold' } } }}
                  />
                  <EditIcon sx={{ color: green[600] }} />
                </ListItemButton>
              </Card>
            )
          }
        />
      )}
    </PageScaffold>
  );
}
