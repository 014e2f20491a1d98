import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';
import type { RoomArgument } from './RoomModule';

export interface RoomWallPageProps {
  roomID: string;
  /** The room, when the navigating page had it; otherwise the page loads it by id. */
  room?: RoomArgument;
}

/** The wall of a room (not built yet). */
export function RoomWallPage({ roomID }: RoomWallPageProps) {
  return <NotBuiltYetScreen title={tr('room_wall')} details={roomID} />;
}
