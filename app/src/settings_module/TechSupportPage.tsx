import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** The technical-support form (not built yet). */
export function TechSupportPage() {
  return <NotBuiltYetScreen title={tr('tech_support')} />;
}
