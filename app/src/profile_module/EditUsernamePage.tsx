import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** Changing the user name (not built yet). */
export function EditUsernamePage() {
  return <NotBuiltYetScreen title={tr('change_username')} />;
}
