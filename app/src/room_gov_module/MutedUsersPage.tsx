import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

export interface MutedUsersPageProps {
  roomID: string;
}

/** The users muted in a room (not built yet). */
export function MutedUsersPage({ roomID }: MutedUsersPageProps) {
  return <NotBuiltYetScreen title={tr('muted_users')} details={roomID} />;
}
