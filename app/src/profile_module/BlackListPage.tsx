/*
 * Lists the hidden users with a remove button on each row. The manager's getBlackList command is
 * run when the page mounts, and its state picks one of four bodies: an error, a loading view, an
 * empty notice or the list. Removing a user goes through the same manager.
 */
import ClearIcon from '@mui/icons-material/Clear';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { Fragment, useEffect } from 'react';
import { MainMenuWidget } from '../common/MainMenuWidget';
import { BlackListManager } from '../common/black_list';
import { useCommand } from '../common/command';
import { useManager } from '../common/manager';
import { UserAvatarWidget } from '../common/user';
import { EmptyListWidget, ErrorLocalWidget, LoadingScreenWidget } from '../common/widgets';
import { PageTopBar } from '../common/widgets/PageTopBar';
import { tr, trUpper, useLocale } from '../platform/i18n';

/** The users this device hides; the only place where one is taken off the list again. */
export function BlackListPage() {
  useLocale();
  const manager = useManager(() => new BlackListManager());
  // The page draws only from this command and runs it only on mount, so a removed user leaves the
  // screen only once the manager gives the command new data.
  const list = useCommand(manager.getBlackList);
  useEffect(() => manager.getBlackList.execute(), [manager]);

  // The order of these checks matters. An error wins even if the command still holds data, and
  // undefined (nothing loaded yet) must be told apart from an empty array (loaded, nobody hidden)
  // before length is read.
  let body;
  // A thrown value need not be an Error: for the plain string 'offline' the message is undefined,
  // so the string itself is shown.
  if (list.hasError)
    body = <ErrorLocalWidget message={String((list.error as Error)?.message ?? list.error)} />;
  else if (list.data === undefined) body = <LoadingScreenWidget />;
  else if (list.data.length === 0) body = <EmptyListWidget text={trUpper('black_list_empty')} />;
  else
    body = (
      <List sx={{ maxHeight: 'calc(100dvh - 260px)', overflowY: 'auto' }}>
        {list.data.map((user, index) => (
          <Fragment key={user.uid}>
            {index > 0 && <Divider component="li" />}
            <ListItem
              secondaryAction={
                <IconButton
                  edge="end"
                  color="error"
                  aria-label={`${tr('remove')} ${user.displayName}`}
                  onClick={() => manager.deleteFromBlackList.execute(user)}
                >
                  <ClearIcon />
                </IconButton>
              }
            >
              <ListItemAvatar>
                <UserAvatarWidget user={user} size={36} />
              </ListItemAvatar>
              <ListItemText
                primary={user.displayName}
                secondary={`uID: ${user.uid}`}
                slotProps={{ primary: { sx: { fontWeight: 'bold' } } }}
              />
            </ListItem>
          </Fragment>
        ))}
      </List>
    );

  // The body takes the free height, which keeps the menu at the bottom even under a short list; a
  // long list scrolls inside its own height limit.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageTopBar
        backTo="/profile/"
        title={
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <VisibilityOffIcon />
            {tr('black_list')}
          </Box>
        }
      />
      <Box sx={{ flex: 1 }}>{body}</Box>
      <MainMenuWidget index={3} />
    </Box>
  );
}
