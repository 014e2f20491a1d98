import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** The wait list of talk requests (not built yet). */
export function WaitListPage() {
  return <NotBuiltYetScreen title={tr('my_waiting_list')} />;
}
