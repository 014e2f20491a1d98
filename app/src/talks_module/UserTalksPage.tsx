import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** The user's talks (not built yet). */
export function UserTalksPage() {
  return <NotBuiltYetScreen title={tr('my_talks')} menuIndex={2} />;
}
