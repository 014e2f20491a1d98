import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** Registration with e-mail and password (not built yet). */
export function UserRegForm() {
  return <NotBuiltYetScreen title={tr('user_reg')} />;
}
