import CloseIcon from '@mui/icons-material/Close';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { red } from '@mui/material/colors';
import { useState } from 'react';

import type { AppUser } from '../models/AppUser';
import { RandomAvatarColor, argbToCss, readableTextOn } from './RandomAvatarColor';
import { avatarInitials } from './avatarInitials';

export interface UserAvatarWidgetProps {
  readonly user: Pick<AppUser, 'displayName' | 'photoURL'>;
  /** Diameter in CSS pixels. */
  readonly size: number;
  /** The disc's colour, ARGB or CSS; without one a palette colour is drawn once per avatar. */
  readonly color?: number | string;
}

/** A user's picture in a circle, or the user's initials on a coloured disc when there is none. */
export function UserAvatarWidget({ user, size, color }: UserAvatarWidgetProps) {
  const [drawnColor] = useState(() => RandomAvatarColor.random());
  if (user.photoURL !== '') {
    // Keyed by address, so a new picture starts loading afresh.
    return <AvatarPicture key={user.photoURL} url={user.photoURL} size={size} label={user.displayName} />;
  }
  const argb = typeof color === 'string' ? undefined : (color ?? drawnColor);
  const background = typeof color === 'string' ? color : argbToCss(argb!);
  // A CSS colour given by the caller keeps white text; palette colours get whichever of white or black reads.
  const text = argb === undefined ? '#ffffff' : readableTextOn(argb);
  return (
    <Avatar
      role="img"
      aria-label={user.displayName}
      sx={{ width: size, height: size, bgcolor: background, color: text, fontSize: size * 0.4 }}
    >
      {avatarInitials(user.displayName)}
    </Avatar>
  );
}

type PictureState = 'loading' | 'loaded' | 'failed';

function AvatarPicture({ url, size, label }: { url: string; size: number; label: string }) {
  const [state, setState] = useState<PictureState>('loading');
  return (
    <Box
      role="img"
      aria-label={label}
      aria-busy={state === 'loading'}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: state === 'loaded' ? 'visible' : 'hidden',
          }}
        />
      )}
      {state === 'loading' && <CircularProgress size={size * 0.6} />}
      {state === 'failed' && <CloseIcon sx={{ color: red[600], fontSize: size * 0.7 }} />}
    </Box>
  );
}
