/*
 * Draws the settings menu and provides the two small building blocks, MenuCard and IconTitle, that
 * the neighbouring settings pages reuse. The menu holds no state: each card navigates to a fixed
 * path when tapped. Those paths have to agree with the routes declared in SettingsModule, except
 * for privacy and security, which lives under '/keys/'.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InfoIcon from '@mui/icons-material/Info';
import LockIcon from '@mui/icons-material/Lock';
import SettingsIcon from '@mui/icons-material/Settings';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { PageScaffold } from '../common/widgets';
import { tr } from '../platform/i18n';

/** One card of a settings menu: a leading icon, the title and an arrow. */
export function MenuCard({ icon, title, onClick }: { icon: ReactNode; title: string; onClick: () => void }) {
  // The svg selector sizes whatever icon the caller passes, so callers need not set 32 pixels
  // themselves. The arrow is mirrored when the theme runs right to left, so it keeps pointing
  // forward in the reading direction.
  return (
    <Card>
      <ListItemButton onClick={onClick}>
        <ListItemIcon sx={{ '& svg': { fontSize: 32 } }}>{icon}</ListItemIcon>
        <ListItemText primary={title} />
        <ChevronRightIcon
          sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : 'none') }}
        />
      </ListItemButton>
    </Card>
  );
}

/** A page title with its icon in front. */
export function IconTitle({ icon, title }: { icon: ReactNode; title: string }) {
  // A span laid out as inline-flex, so the icon and text stay inline content that may stand inside
  // a heading.
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      {icon} {title}
    </Box>
  );
}

export function SettingsPage() {
  // navigate may return a promise, depending on the router in use; void in the handlers below
  // marks it as deliberately not awaited.
  const navigate = useNavigate();
  // The paths are absolute, so they work the same wherever the module is mounted from. A renamed
  // route in SettingsModule must be renamed here too.
  return (
    <PageScaffold
      title={<IconTitle icon={<SettingsIcon />} title={tr('settings')} />}
      backTo="/profile/"
      menuIndex={3}
    >
      <Box component="img" src="/logo.svg" alt="" sx={{ width: 128, height: 128, justifySelf: 'center' }} />
      <MenuCard
        icon={<LockIcon />}
        title={tr('privacy_security')}
        onClick={() => void navigate('/keys/settings/')}
      />
      <MenuCard
        icon={<SupportAgentIcon />}
        title={tr('tech_support')}
        onClick={() => void navigate('/settings/support/')}
      />
      <MenuCard icon={<InfoIcon />} title={tr('app_info')} onClick={() => void navigate('/settings/app/')} />
      <MenuCard
        icon={<VolunteerActivismIcon />}
        title={tr('donate')}
        onClick={() => void navigate('/settings/donate/')}
      />
    </PageScaffold>
  );
}
