import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useCommand } from '../common/command';
import { LoadingScreenWidget } from '../common/widgets/LoadingScreenWidget';
import type { UserAuthManager } from '../core/session/UserAuthManager';
import { PageTopBar } from '../common/widgets/PageTopBar';

export interface LoginScaffoldProps {
  /** Its `loading` hides the content behind a full-screen loading view; unset while its code loads. */
  auth: UserAuthManager | undefined;
  title: string;
  /** Where the top bar's back button goes; no back button without it. */
  backTo?: string;
  /** The content's width on screens at least this wide; narrower screens leave 20 on each side. */
  width?: number;
  children: ReactNode;
}

/** The frame of the sign-in screens: a top bar, then the content at the top centre. */
export function LoginScaffold({ auth, title, backTo, width = 400, children }: LoginScaffoldProps) {
  const loading = useCommand(auth?.loading)?.data === true;
  if (loading) return <LoadingScreenWidget />;
  return (
    <Box sx={{ minHeight: '100vh' }}>
      <PageTopBar title={title} backTo={backTo} />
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
