import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import { tr } from '../platform/i18n';

export interface CandidateRegPageProps {
  roomID: string;
}

/** Candidate registration in a room (not built yet). */
export function CandidateRegPage({ roomID }: CandidateRegPageProps) {
  return <NotBuiltYetScreen title={tr('registration_of_candidates')} details={roomID} />;
}
