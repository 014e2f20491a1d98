import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** The device's black list (not built yet). */
export function BlackListPage() {
  return <NotBuiltYetScreen title={tr('black_list')} />;
}
