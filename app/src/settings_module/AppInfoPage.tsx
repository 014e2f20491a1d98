import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** Application information (not built yet). */
export function AppInfoPage() {
  return <NotBuiltYetScreen title={tr('app_info')} />;
}
