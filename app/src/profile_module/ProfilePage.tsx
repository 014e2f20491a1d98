import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** The user's profile (not built yet). */
export function ProfilePage() {
  return <NotBuiltYetScreen title={tr('profile')} menuIndex={3} />;
}
