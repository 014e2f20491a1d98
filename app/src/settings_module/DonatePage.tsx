import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** The donation page (not built yet). */
export function DonatePage() {
  return <NotBuiltYetScreen title={tr('donate')} />;
}
