import { NotBuiltYetScreen } from '../NotBuiltYetScreen';
import { tr } from '../../platform/i18n';

export interface TermsOfServicePageProps {
  /** The route the back button returns to. */
  returnPath: string;
}

/** The site's terms of service (not built yet). */
export function TermsOfServicePage({ returnPath }: TermsOfServicePageProps) {
  return <NotBuiltYetScreen title={tr('terms_of_service')} backTo={returnPath} />;
}
