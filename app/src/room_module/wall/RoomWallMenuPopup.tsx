import MenuIcon from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense, useState } from 'react';
import { tr } from '../../platform/i18n';
import type { RoomWallManager } from './RoomWallManager';
import { Hint } from '../../common/widgets/Hint';

// The menu, its dialog and the room's information load at the first tap; they stay mounted after it.
const RoomWallMenu = lazy(() => import('./RoomWallMenu').then((m) => ({ default: m.RoomWallMenu })));

/** The wall's main menu button. */
export function RoomWallMenuPopup({ manager }: { manager: RoomWallManager }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState(false);
  return (
    <>
      <Hint title={tr('main_menu')}>
        <IconButton
          aria-label={tr('main_menu')}
          onClick={(event) => {
            setAnchor(event.currentTarget);
            setOpened(true);
          }}
        >
          <MenuIcon />
        </IconButton>
      </Hint>
      {opened && (
        <Suspense fallback={null}>
          <RoomWallMenu manager={manager} anchor={anchor} onClose={() => setAnchor(null)} />
        </Suspense>
      )}
    </>
  );
}
