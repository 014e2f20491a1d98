import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** User search for a new talk (not built yet). */
export function SearchUsersPage() {
  return <NotBuiltYetScreen title={tr('find_user')} />;
}
