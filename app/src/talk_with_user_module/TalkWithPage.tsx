import { NotBuiltYetScreen } from '../common/NotBuiltYetScreen';
import type { Talk } from '../common/talks/Talk';

export interface TalkWithPageProps {
  talkID: string;
  /** The talk, when the navigating page had it; otherwise the page loads it by id. */
  talk?: Talk;
}

/** The chat with one user (not built yet). */
export function TalkWithPage({ talkID }: TalkWithPageProps) {
  return <NotBuiltYetScreen title="Talk" details={talkID} />;
}
