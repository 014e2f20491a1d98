/*
 * Points the shared `SitePage` frame at "/terms-of-service"; the path is appended to a base
 * address stripped of trailing slashes, so it must begin with one.
 */
import GavelIcon from '@mui/icons-material/Gavel';
import { tr } from '../../platform/i18n';
import { SitePage } from './SitePage';

export interface TermsOfServicePageProps {
  /** The route the back button returns to. */
  returnPath: string;
}

export function TermsOfServicePage({ returnPath }: TermsOfServicePageProps) {
  return (
    <SitePage
      title={tr('terms_of_service')}
      icon={<GavelIcon sx={{ fontSize: 32 }} />}
      path="/terms-of-service"
      returnPath={returnPath}
    />
  );
}
