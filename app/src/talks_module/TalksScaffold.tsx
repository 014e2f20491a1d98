import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { MainMenuWidget, mainMenuHeight } from '../common/MainMenuWidget';
import { PageTopBar } from '../common/widgets/PageTopBar';
import { AddNewTalkButton } from './TalkListWidgets';

/** The frame of both list pages: title, menu row, the list, the new-talk button and the main menu. */
export function TalksScaffold(props: {
  title: ReactNode;
  menu: ReactNode;
  children: ReactNode;
  /** The top bar's colour: the wait list's is orange. */
  barColour?: string;
}) {
  return (
    <Box sx={{ minHeight: '100vh', pb: `${mainMenuHeight + 80}px` }}>
      <PageTopBar title={props.title} centred colour={props.barColour} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, pt: 1 }}>
        {props.menu}
      </Box>
      {props.children}
      <AddNewTalkButton />
      <MainMenuWidget index={2} />
    </Box>
  );
}
