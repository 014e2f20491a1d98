import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

/** Adding linked photo posts (not built yet). */
export function AddInstaPhotosPage() {
  return <NotBuiltYetScreen title={tr('add_photos_from_insta')} />;
}
