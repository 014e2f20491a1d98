import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';
import type { NewAccountArgument } from './LoginModule';

export interface AppUserDataWidgetProps {
  /** The new account's credentials, when the registration handed them over. */
  authData?: NewAccountArgument;
}

/** The credentials of a newly created account, shown once (not built yet). */
export function AppUserDataWidget(_props: AppUserDataWidgetProps) {
  return <NotBuiltYetScreen title={tr('user_data')} />;
}
