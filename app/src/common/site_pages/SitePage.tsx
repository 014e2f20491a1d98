import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { siteBaseUrl } from './siteBaseUrl';
import { PageTopBar } from '../widgets/PageTopBar';

export interface SitePageProps {
  title: string;
  icon: ReactNode;
  /** The page's path on the site. */
  path: string;
  returnPath: string;
}

/**
 * A page of the public site in a frame as wide as the screen. The frame is sandboxed: the framed page runs no
 * scripts and cannot navigate the application.
 */
export function SitePage({ title, icon, path, returnPath }: SitePageProps) {
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <PageTopBar
        title={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            {icon} {title}
          </Box>
        }
        backTo={returnPath}
        centred
      />
      <Box
        component="iframe"
        title={title}
        src={`${siteBaseUrl()}${path}`}
        sandbox=""
        referrerPolicy="no-referrer"
        sx={{ flex: 1, width: '100%', border: 0 }}
      />
    </Box>
  );
}
