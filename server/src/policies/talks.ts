import type { TalkType } from '@quorvel/wire';
import type { TalkPlacement } from '../db/schema.js';

/** One member of a talk as the decisions need it. */
export interface TalkMembership {
  userId: string;
  placement: TalkPlacement;
}

/** Every talk operation and the talk's live messages are for its members only; a declined request is no more theirs. */
export function mayUseTalk(members: readonly TalkMembership[], uid: string): boolean {
  return members.some((member) => member.userId === uid && member.placement !== 'declined');
}

/** Only the receiver of a request still waiting in their wait list may decline it. */
export function mayDeclineTalk(
  members: readonly TalkMembership[],
  uid: string,
  initiatorId: string,
): boolean {
  return (
    initiatorId !== uid && members.some((member) => member.userId === uid && member.placement === 'wait_list')
  );
}

export type TalkTypeWire = TalkType;

/**
 * The talk's type as one member sees it: in that member's wait list; a request that member sent and the other has
 * not accepted; or a talk both hold in their talks lists (a notepad is always a talk).
 */
export function talkTypeFor(members: readonly TalkMembership[], uid: string): TalkTypeWire {
  const own = members.find((member) => member.userId === uid);
  if (!own || own.placement === 'wait_list') return 'WAIT_LIST';
  const others = members.filter((member) => member.userId !== uid);
  return others.every((other) => other.placement === 'talks') ? 'TALK' : 'REQUEST';
}
