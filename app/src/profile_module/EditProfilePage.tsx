import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** Profile editing (not built yet). */
export function EditProfilePage() {
  return <NotBuiltYetScreen title={tr('edit_user')} />;
}
