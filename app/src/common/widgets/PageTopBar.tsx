import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigateTo } from '../../platform/navigation';

interface PageTopBarProps {
  title: ReactNode;
  /** Where the back button goes; no back button without it. */
  backTo?: string;
  centred?: boolean;
}

/** The top bar of a page: an optional back button and the page's title as its heading. */
export function PageTopBar({ title, backTo, centred = false }: PageTopBarProps) {
  const navigate = useNavigateTo();
  return (
    <AppBar position="static">
      <Toolbar sx={centred ? { justifyContent: 'center' } : undefined}>
        {backTo !== undefined && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => navigate(backTo)}
            sx={{ mr: 1 }}
          >
            {/* The arrow points towards the start of the line, which is on the right in right-to-left text. */}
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
  );
}
