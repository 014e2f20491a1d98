import { refusals } from '@quorvel/wire';
import type { CommandContext } from './context.js';
import { refusal } from '../refusal.js';
import { wallSenderFacts } from '../policies/room.js';
import { toWallMessage, type WallMessageWire } from '../wall/messages.js';
import type { NewWallMessage, WallWriteQueue } from '../wall/writeQueue.js';
import { userNotFound } from '../users/errors.js';

export type { NewWallMessage } from '../wall/writeQueue.js';

/** The text clients match: a muted user's message is an information for the user, not a failure. */
export const userWasMuted = (): Error => refusal(refusals.userWasMuted);

/**
 * Puts the caller's message on the room's wall and, after the commit, publishes it as "SAVED" to every open wall of
 * the room, the sender's own included. A repeated id of the same sender answers (and announces again) the stored
 * message, so a client that lost the answer can safely send again. `wallWrites` is the server's one write queue.
 */
export async function wallMessageAdder(
  context: CommandContext & { wallWrites: WallWriteQueue },
  uid: string,
  message: NewWallMessage,
): Promise<WallMessageWire> {
  const { clock } = context;
  const now = clock();
  // One round trip per message; judged in order: a stranger hears only that.
  const { sender, muted } = await wallSenderFacts(context, message.roomId, uid, now);
  if (!sender) throw userNotFound();
  if (muted) throw userWasMuted();
  const stored = await context.wallWrites.write({ uid, sender, message, now });
  return toWallMessage(stored, sender, uid);
}
