import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** Changing the avatar (not built yet). */
export function EditAvatarPage() {
  return <NotBuiltYetScreen title={tr('change_avatar')} />;
}
