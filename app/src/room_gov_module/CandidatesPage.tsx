import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';
import type { RoomInfoArgument } from './RoomGovModule';

export interface CandidatesPageProps {
  roomID: string;
  /** The room's information, when the government page handed it over. */
  roomInfo?: RoomInfoArgument;
}

/** The candidates of a room's election (not built yet). */
export function CandidatesPage({ roomID }: CandidatesPageProps) {
  return <NotBuiltYetScreen title={tr('list_of_candidates')} details={roomID} />;
}
