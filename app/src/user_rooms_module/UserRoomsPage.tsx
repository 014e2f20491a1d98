import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** The rooms the user has joined (not built yet). */
export function UserRoomsPage() {
  return <NotBuiltYetScreen title={tr('my_rooms')} menuIndex={1} />;
}
