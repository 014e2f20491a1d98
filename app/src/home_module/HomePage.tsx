import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** Place search and room entry (not built yet). */
export function HomePage() {
  return <NotBuiltYetScreen title={tr('find_room')} menuIndex={0} />;
}
