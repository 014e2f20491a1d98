import type { CommandContext } from '../context.js';
import type { PushData, PushSender } from '../push/service.js';
import { talkTypeFor } from '../policies/talks.js';
import { memberIds, membershipsOf, otherMember, type LoadedTalk, type TalkMessageWire } from './records.js';

/** What the talk commands run with: the one command context and the push sender. */
export type TalkCommandContext = CommandContext & { push: PushSender };

/** The push types the client reads from "type". */
export type TalkPushType =
  | 'TALK'
  | 'CLEAR_TALK'
  | 'DELETE_TALK'
  | 'NEW_TALK_REQUEST'
  | 'TALK_WAS_CREATED'
  | 'MOVED_TO_WAIT_LIST'
  | 'MOVED_TO_TALKS';

const nameOf = (talk: LoadedTalk, uid: string): string => talk.users.get(uid)?.display_name ?? '';

/**
 * A new sealed message for its receiver: the message keys, the talk's type as the receiver sees it, who sent it and
 * with which public key.
 */
export function messagePush(talk: LoadedTalk, message: TalkMessageWire): PushData {
  return {
    type: 'TALK',
    msgID: message.msgID,
    content: message.content,
    talkID: message.talkID,
    fromID: message.fromID,
    toID: message.toID,
    createdAt: message.createdAt,
    updatedAt: message.updatedAt,
    status: message.status,
    talkType: talkTypeFor(membershipsOf(talk), message.toID),
    initiator: talk.row.initiator_id,
    sender: nameOf(talk, message.fromID),
    // The sender's registered key: a device that never opened this talk forms the chat key from it.
    fromKey: talk.users.get(message.fromID)?.public_key ?? '',
  };
}

/** A cleared or deleted talk: the first member's id and both names, so each side can name the other. */
export function talkChangePush(talk: LoadedTalk, type: 'CLEAR_TALK' | 'DELETE_TALK'): PushData {
  const [first, second] = memberIds(talk);
  return {
    type,
    talkID: talk.row.id,
    uid1: first,
    name1: nameOf(talk, first),
    name2: nameOf(talk, second),
  };
}

export function talkListPush(
  talk: LoadedTalk,
  type: 'NEW_TALK_REQUEST' | 'TALK_WAS_CREATED' | 'MOVED_TO_WAIT_LIST' | 'MOVED_TO_TALKS',
): PushData {
  return type === 'NEW_TALK_REQUEST'
    ? { type, talkID: talk.row.id, whoStartTalk: talk.row.initiator_id }
    : { type, talkID: talk.row.id };
}

/**
 * Tells the member who is not `actor` about a committed change; a notepad has no one else to tell, and a receiver
 * who declined the request hears nothing more of it.
 */
export async function pushToOther(
  context: TalkCommandContext,
  talk: LoadedTalk,
  actor: string,
  data: PushData,
): Promise<void> {
  const other = otherMember(talk, actor);
  if (other === actor) return;
  if (talk.members.some((member) => member.user_id === other && member.placement === 'declined')) return;
  await context.push.sendToUser(other, data);
}
