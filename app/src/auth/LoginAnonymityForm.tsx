import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** Anonymous sign-in after a captcha (not built yet). */
export function LoginAnonymityForm() {
  return <NotBuiltYetScreen title={tr('anonymity_sign_in')} />;
}
