import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useCommand } from '../common/command';
import { LoadingScreenWidget } from '../common/widgets';
import type { UserAuthManager } from './UserAuthManager';

export interface LoginScaffoldProps {
  /** Its `loading` hides the content behind a full-screen loading view. */
  auth: UserAuthManager;
  title: string;
  /** Where the top bar's back button goes; no back button without it. */
  backTo?: string;
  /** The content's width on screens at least this wide; narrower screens leave 20 on each side. */
  width?: number;
  children: ReactNode;
}

/** The frame of the sign-in screens: a top bar, then the content at the top centre. */
export function LoginScaffold({ auth, title, backTo, width = 400, children }: LoginScaffoldProps) {
  const navigate = useNavigate();
  const loading = useCommand(auth.loading).data === true;
  if (loading) return <LoadingScreenWidget />;
  return (
    <Box sx={{ minHeight: '100vh' }}>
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
      <Box component="main" sx={{ display: 'flex', justifyContent: 'center', p: '20px' }}>
        <Box
          sx={{
            width: 'calc(100vw - 40px)',
            [`@media (min-width: ${width}px)`]: { width },
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
