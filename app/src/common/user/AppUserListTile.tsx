import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';

import type { AppUser } from '../models/AppUser';
import { UserAvatarWidget } from './UserAvatarWidget';
import { appColors } from '../theme/appColors';

export interface AppUserListTileProps {
  readonly user: Pick<AppUser, 'uid' | 'displayName' | 'photoURL'>;
  /** The avatar disc's colour; lists keep one per user id. */
  readonly avatarColor?: number | string;
  readonly onClick?: () => void;
  readonly secondaryAction?: ReactNode;
}

/** A list row of a user: avatar, the name in bold green, and the user id below it. */
export function AppUserListTile({ user, avatarColor, onClick, secondaryAction }: AppUserListTileProps) {
  const content = (
    <>
      <ListItemAvatar>
        <UserAvatarWidget user={user} size={32} color={avatarColor} />
      </ListItemAvatar>
      <ListItemText
        primary={user.displayName}
        secondary={`uID: ${user.uid}`}
        slotProps={{ primary: { sx: { fontWeight: 'bold', color: appColors.success, fontSize: 16 } } }}
      />
    </>
  );
  return (
    <ListItem secondaryAction={secondaryAction} disablePadding={onClick !== undefined}>
      {onClick ? <ListItemButton onClick={onClick}>{content}</ListItemButton> : content}
    </ListItem>
  );
}
