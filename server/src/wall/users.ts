import type { MercuriusContext } from 'mercurius';
import type { CommandContext } from '../commands/context.js';
import { signedIn } from '../graphql/resolvers/types.js';
import { assertRoomMember } from '../policies/room.js';
import { parseRoomId } from '../rooms/index.js';
import { responseError } from '../graphql/errors.js';

/** A user id from the caller: the identity service's ids are short texts; anything longer is not looked up. */
export function checkUserId(uid: string): void {
  if (uid.length === 0 || uid.length > 128)
    throw responseError(400, 'INVALID USER ID', 'The user id is not valid.');
}

/** The signed-in caller and the room they name, refused unless the caller is one of its members. */
export async function callerInRoom(
  commands: CommandContext,
  context: MercuriusContext,
  roomID: string,
): Promise<{ uid: string; roomId: string }> {
  const { uid } = signedIn(context);
  const roomId = parseRoomId(roomID);
  await assertRoomMember(commands, roomId, uid);
  return { uid, roomId };
}
