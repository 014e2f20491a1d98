import { NotBuiltYetScreen } from '../NotBuiltYetScreen';
import { tr } from '../../platform/i18n';

export interface PrivacyPolicyPageProps {
  /** The route the back button returns to. */
  returnPath: string;
}

/** The site's privacy policy (not built yet). */
export function PrivacyPolicyPage({ returnPath }: PrivacyPolicyPageProps) {
  return <NotBuiltYetScreen title={tr('privacy_policy')} backTo={returnPath} />;
}
