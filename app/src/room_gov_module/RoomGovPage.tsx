import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

export interface RoomGovPageProps {
  roomID: string;
}

/** The government of a room (not built yet). */
export function RoomGovPage({ roomID }: RoomGovPageProps) {
  return <NotBuiltYetScreen title={tr('room_gov_title')} details={roomID} />;
}
