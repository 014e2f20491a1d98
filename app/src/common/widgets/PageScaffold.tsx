import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { MainMenuWidget, mainMenuHeight } from '../MainMenuWidget';
import { PageTopBar } from './PageTopBar';

export interface PageScaffoldProps {
  title: ReactNode;
  backTo?: string;
  /** The main menu's index; no menu without it. */
  menuIndex?: number;
  /** The content's width on wide screens; 40 less than the screen below that. */
  maxWidth?: number;
  children: ReactNode;
}

/** A page of the profile and settings: the top bar, the content column and the main menu. */
export function PageScaffold({ title, backTo, menuIndex, maxWidth = 600, children }: PageScaffoldProps) {
  return (
    <Box sx={{ minHeight: '100vh', pb: menuIndex === undefined ? 0 : `${mainMenuHeight + 16}px` }}>
      <PageTopBar title={title} backTo={backTo} centred />
      <Box
        component="main"
        sx={{ width: `min(${maxWidth}px, calc(100% - 40px))`, mx: 'auto', py: 2, display: 'grid', gap: 2 }}
      >
        {children}
      </Box>
      {menuIndex !== undefined && <MainMenuWidget index={menuIndex} />}
    </Box>
  );
}
