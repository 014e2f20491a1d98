/*
 * Opens a room's wall at a chosen moment and checks which messages come back, and for whom. The
 * setup signs in two users but puts only one in the room, then writes 120 messages straight into
 * the store, keeping their creation times in a shared list. The tests index that list to state
 * what an answer must hold, so its order has to match the order of the stored rows. They only
 * read, so they do not depend on one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wallPageSize } from '../src/wall/messages.js';
import { startUsersApp, userDocuments, type SignedInUser, type UsersTestApp } from './support/usersApp.js';
import { buildRoom, encodeText, newMsgId, wallDocuments } from './support/wallApp.js';

const day = 24 * 60 * 60 * 1000;
let t: UsersTestApp;
let member: SignedInUser;
let stranger: SignedInUser;
let roomId: string;
const start = Date.parse('2030-03-01T00:00:00.000Z');
/** Three messages a day for 40 days, at 09:00, 12:00 and 18:00. */
const times: string[] = [];

beforeAll(async () => {
  t = await startUsersApp();
  member = await t.signIn();
  stranger = await t.signIn();
  // The stranger gets a user record as well, so that the refusal below rests on room membership
  // alone.
  for (const user of [member, stranger])
    await t.call(userDocuments.getUserOrCreateIfNotExists, { userID: user.uid }, user.idToken);
  roomId = await buildRoom(t.db, new Date(start), [member.uid]);
  // Times are pushed in ascending order, so day d at 09:00 sits at index 3 * d.
  for (let d = 0; d < 40; d++) {
    for (const hour of [9, 12, 18]) times.push(new Date(start + d * day + hour * 3_600_000).toISOString());
  }
  await t.db
    .insertInto('wall_messages')
    .values(
      times.map((created_at, index) => ({
        seq: index + 1,
        room_id: roomId,
        msg_id: newMsgId(),
        sender_id: member.uid,
        content: encodeText(`said at ${created_at}`),
        created_at,
      })),
    )
    .execute();
});
afterAll(() => t.close());

const around = (isoDate: string, user = member) =>
  t.call(wallDocuments.getWallAround, { roomID: roomId, isoDate }, user.idToken);
const createdOf = (value: unknown) => (value as { createdAt: string }[]).map((message) => message.createdAt);

describe('the wall opened at a moment', () => {
  it('answers the first messages from that moment on, oldest first, a page at most', async () => {
    // Midnight of day 10 falls between index 29 (18:00 the day before) and index 30 (09:00 that
    // day), hence the slice from 30.
    const { value } = await around(new Date(start + 10 * day).toISOString());
    expect(createdOf(value)).toEqual(times.slice(30, 30 + wallPageSize));
  });

  it('includes a message of that very moment, so reading on from the newest held repeats only it', async () => {
    const { value } = await around(times[5]!);
    expect(createdOf(value)[0]).toBe(times[5]);
  });

  it('answers nothing after the newest message', async () => {
    // The last message is from day 39 at 18:00, 30 hours before this moment.
    const { value } = await around(new Date(start + 41 * day).toISOString());
    expect(value).toEqual([]);
  });

  // The calls are wrapped in functions because this table is built before beforeAll has filled the
  // room id, the users and the times.
  it.each([
    ['a non-member', () => around(times[0]!, stranger), 'NOT A ROOM MEMBER'],
    ['a time without its zone', () => around('2030-03-02T00:00:00'), 'INVALID DATE'],
  ])('refuses %s', async (_name, call, error) => {
    const { record } = await call();
    expect(record).toMatchObject({ error });
  });
});
