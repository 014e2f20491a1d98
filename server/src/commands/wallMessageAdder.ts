import { inTransaction, type CommandContext } from './context.js';
import { isUniqueViolation } from '../db/errors.js';
import { responseError } from '../graphql/errors.js';
import { assertRoomMember } from '../policies/room.js';
import { activeMute } from '../wall/mutes.js';
import {
  findWallMessage,
  toWallMessage,
  wallTopic,
  type WallMessageRow,
  type WallMessageWire,
  type WallRateLimit,
} from '../wall/messages.js';
import { findUser } from '../users/appUser.js';
import { userNotFound } from '../users/errors.js';

export interface NewWallMessage {
  roomId: string;
  /** Parsed: lower-case hexadecimal. */
  msgId: string;
  /** Checked: Base58 of UTF-8 text, within the size cap. */
  content: string;
}

/** The text clients match: a muted user's message is an information for the user, not a failure. */
export const userWasMuted = (): Error => responseError(403, 'USER MUTED', 'THE USER WAS MUTED');

const tooManyMessages = (): Error =>
  responseError(
    429,
    'TOO MANY MESSAGES',
    'Too many messages in a short time. Wait a few seconds and send again.',
  );

const msgIdTaken = (): Error =>
  responseError(409, 'MESSAGE ID TAKEN', 'Another message of this room already has this id.');

/** Two writers racing for the same moment or id retry this often before giving up. */
const maxAttempts = 5;

/**
 * Puts the caller's message on the room's wall and, after the commit, publishes it as "SAVED" to every open wall of
 * the room, the sender's own included. A repeated id of the same sender answers (and announces again) the stored
 * message, so a client that lost the answer can safely send again.
 */
export async function wallMessageAdder(
  context: CommandContext & { wallRateLimit: WallRateLimit },
  uid: string,
  message: NewWallMessage,
): Promise<WallMessageWire> {
  const { db, clock, pubsub, wallRateLimit } = context;
  const now = clock();
  // Asked together (one round trip's wait on PostgreSQL), judged in order: a stranger hears only that.
  const [, sender, mute] = await Promise.all([
    assertRoomMember(context, message.roomId, uid),
    findUser(db, uid),
    activeMute(db, message.roomId, uid, now),
  ]);
  if (!sender) throw userNotFound();
  if (mute) throw userWasMuted();

  let stored: WallMessageRow | undefined;
  for (let attempt = 1; !stored; attempt++) {
    try {
      stored = await inTransaction(context, async ({ db: trx }) => {
        await takeRoomTurn(trx, context.dialect, message.roomId);
        const existing = await findWallMessage(trx, message.roomId, message.msgId);
        if (existing) {
          if (existing.sender_id !== uid) throw msgIdTaken();
          return existing;
        }
        const since = new Date(now.getTime() - wallRateLimit.windowMs).toISOString();
        const recent = await trx
          .selectFrom('wall_messages')
          .select((eb) => eb.fn.countAll().as('count'))
          .where('sender_id', '=', uid)
          .where('created_at', '>', since)
          .executeTakeFirstOrThrow();
        if (Number(recent.count) >= wallRateLimit.messages) throw tooManyMessages();
        const row: WallMessageRow = {
          room_id: message.roomId,
          msg_id: message.msgId,
          sender_id: uid,
          content: message.content,
          created_at: await nextMoment(trx, message.roomId, now),
        };
        await trx.insertInto('wall_messages').values(row).execute();
        return row;
      });
    } catch (error) {
      if (!isUniqueViolation(error) || attempt >= maxAttempts) throw error;
    }
  }
  await pubsub.publish(wallTopic(message.roomId), toWallMessage(stored, sender, undefined));
  return toWallMessage(stored, sender, uid);
}

/**
 * Writers of one room take turns until they commit, so the newest moment one reads is still the newest when it
 * writes; without it, writers on PostgreSQL race for the same moment. SQLite runs one write transaction at a time.
 */
async function takeRoomTurn(db: CommandContext['db'], dialect: CommandContext['dialect'], roomId: string) {
  if (dialect !== 'postgres') return;
  await db.selectFrom('rooms').select('room_id').where('room_id', '=', roomId).forNoKeyUpdate().execute();
}

/** `now`, or one millisecond after the room's newest message when that is not earlier: times never tie in a room. */
async function nextMoment(db: CommandContext['db'], roomId: string, now: Date): Promise<string> {
  const newest = await db
    .selectFrom('wall_messages')
    .select('created_at')
    .where('room_id', '=', roomId)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  const last = newest ? Date.parse(newest.created_at) : Number.NEGATIVE_INFINITY;
  return new Date(Math.max(now.getTime(), last + 1)).toISOString();
}
