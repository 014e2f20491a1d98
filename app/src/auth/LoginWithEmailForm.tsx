import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** Sign-in with e-mail and password (not built yet). */
export function LoginWithEmailForm() {
  return <NotBuiltYetScreen title={tr('email_sign_in')} />;
}
