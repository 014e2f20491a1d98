import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { MainMenuWidget, mainMenuHeight } from './MainMenuWidget';
import { PageTopBar } from './widgets/PageTopBar';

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
  return (
    <Box sx={{ minHeight: '100vh', pb: menuIndex === undefined ? 0 : `${mainMenuHeight}px` }}>
      <PageTopBar title={title} backTo={backTo} />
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
