import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

interface PageTitleBarProps {
  title: ReactNode;
  centred?: boolean;
  /** Drawn before the title, e.g. a back button. */
  start?: ReactNode;
  /** The bar's colour instead of the theme's primary one; its text stays white. */
  colour?: string;
}

/** The bar at the top of a page with the page's title as its heading. */
export function PageTitleBar({ title, centred = false, start, colour }: PageTitleBarProps) {
  return (
    <AppBar position="static" style={colour ? { backgroundColor: colour, color: '#fff' } : undefined}>
      <Toolbar style={centred ? { justifyContent: 'center' } : undefined}>
        {start}
        <Typography variant="h6" component="h1" noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
