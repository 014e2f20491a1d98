import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** Settings (not built yet). */
export function SettingsPage() {
  return <NotBuiltYetScreen title={tr('settings')} />;
}
