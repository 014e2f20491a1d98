// A room wall's reference: the token, the wall's messages in one query, drawn as a list.
import { base58 } from '@scure/base';
import { draw, query, signedIn } from './backend';

const wallQuery = `query ($data: RoomIdInput!) { getWallOfRoom(data: $data) { msgID content createdAt sender { uid displayName } } }`;

const roomID = new URLSearchParams(location.search).get('room')!;
const signed = await signedIn();
const { getWallOfRoom: wall } = await query<{
  getWallOfRoom: { content: string; sender: { displayName: string } }[];
}>(signed, wallQuery, { roomID });
draw(
  'Wall',
  wall.map((message) => [
    new TextDecoder().decode(base58.decode(message.content)),
    message.sender.displayName,
  ]),
);
