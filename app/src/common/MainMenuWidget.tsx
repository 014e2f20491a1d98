import ChatIcon from '@mui/icons-material/Chat';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import type { ReactElement } from 'react';
import { useNavigate } from 'react-router';
import { tr, useLocale } from '../platform/i18n';

interface MainMenuItem {
  readonly labelKey: string;
  readonly path: string;
  readonly icon: ReactElement;
}

/** The four top-level pages, in the order of the bar. */
const mainMenuItems: readonly MainMenuItem[] = [
  { labelKey: 'find_room', path: '/', icon: <SearchIcon /> },
  { labelKey: 'my_rooms', path: '/rooms/', icon: <HomeWorkIcon /> },
  { labelKey: 'my_talks', path: '/talks/', icon: <ChatIcon /> },
  { labelKey: 'profile', path: '/profile/', icon: <PersonIcon /> },
];

/** Height of the bar, for pages that keep their content clear of it. */
export const mainMenuHeight = 56;

export interface MainMenuWidgetProps {
  /** The index of the page that shows the bar. */
  index: number;
}

/** The bottom bar of the top-level pages; every label is always shown. */
export function MainMenuWidget({ index }: MainMenuWidgetProps) {
  useLocale();
  const navigate = useNavigate();
  return (
    <Paper
      component="nav"
      aria-label={tr('main_menu')}
      elevation={3}
      sx={{ position: 'fixed', insetInline: 0, bottom: 0, zIndex: (theme) => theme.zIndex.appBar }}
    >
      <BottomNavigation value={index} showLabels sx={{ height: mainMenuHeight }}>
        {mainMenuItems.map((item, itemIndex) => (
          <BottomNavigationAction
            key={item.path}
            value={itemIndex}
            label={tr(item.labelKey)}
            icon={item.icon}
            aria-current={itemIndex === index ? 'page' : undefined}
            // On click rather than on change: tapping the current page's item navigates as well.
            onClick={() => void navigate(item.path)}
            // One line whatever the language: a long label ends in an ellipsis rather than wrapping under the icon.
            sx={{
              minWidth: 0,
              px: 0.5,
              '& .MuiBottomNavigationAction-label': {
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              },
            }}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
