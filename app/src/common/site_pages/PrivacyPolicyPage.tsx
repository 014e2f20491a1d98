/*
 * Shows the site's "/privacy-policy" page inside the shared `SitePage` frame, under a translated
 * title, with a back button to the route the caller gives.
 */
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import { tr } from '../../platform/i18n';
import { SitePage } from './SitePage';

export interface PrivacyPolicyPageProps {
  /** The route the back button returns to. */
  returnPath: string;
}

export function PrivacyPolicyPage({ returnPath }: PrivacyPolicyPageProps) {
  return (
    <SitePage
      title={tr('privacy_policy')}
      icon={<PrivacyTipIcon sx={{ fontSize: 32 }} />}
      path="/privacy-policy"
      returnPath={returnPath}
    />
  );
}
