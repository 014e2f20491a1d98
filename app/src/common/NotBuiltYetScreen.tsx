import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { MainMenuWidget, mainMenuHeight } from './MainMenuWidget';

export interface NotBuiltYetScreenProps {
  title: string;
  /** Shown under the notice, such as the room id the page was given. */
  details?: ReactNode;
  /** The main menu's index, for the four top-level pages. */
  menuIndex?: number;
  /** Where the back button of the top bar goes; no back button without it. */
  backTo?: string;
}

/** Stands in for a screen that is not built yet: its title and a plain notice saying so. */
export function NotBuiltYetScreen({ title, details, menuIndex, backTo }: NotBuiltYetScreenProps) {
  const navigate = useNavigate();
  return (
    <Box sx={{ minHeight: '100vh', pb: menuIndex === undefined ? 0 : `${mainMenuHeight}px` }}>
      <AppBar position="static">
        <Toolbar>
          {backTo !== undefined && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              onClick={() => void navigate(backTo)}
              sx={{ mr: 1 }}
            >
              <ArrowBackIcon
                sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : 'none') }}
              />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 3, textAlign: 'center' }}>
        <Typography color="text.secondary">Not built yet</Typography>
        {details !== undefined && (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1, overflowWrap: 'anywhere' }}>
            {details}
          </Typography>
        )}
      </Box>
      {menuIndex !== undefined && <MainMenuWidget index={menuIndex} />}
    </Box>
  );
}
