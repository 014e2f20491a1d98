/*
 * Prepares users, devices and talks for tests of talks and push messages. Users and devices are
 * made first, then `createTalk` joins two users, and `waitingPushes` reads what was queued for a
 * device. Display names and keys are written straight to the store, while user records, push
 * tokens and talks go through the app's GraphQL operations, as a client's would.
 */
import { foldName } from '../../src/users/nameFold.js';
import { randomBytes } from 'node:crypto';
import { base58 } from '@scure/base';
import { registeredForm } from '../../src/push/service.js';
import {
  fcmDocuments,
  talkDocuments,
  userDocuments,
  type SignedInUser,
  type UsersTestApp,
} from './usersApp.js';

export interface TalkUser extends SignedInUser {
  displayName: string;
}

/** A signed-in user with a user record, a display name and a public key. */
export async function buildTalkUser(t: UsersTestApp, displayName: string): Promise<TalkUser> {
  const user = await t.signIn();
  // This has to run before the update below, which changes an existing row and would silently
  // match nothing without one.
  await t.call(userDocuments.getUserOrCreateIfNotExists, { userID: user.uid }, user.idToken);
  await t.db
    .updateTable('users')
    .set({
      display_name: displayName,
      name_folded: foldName(displayName),
      public_key: base58.encode(randomBytes(32)),
    })
    .where('uid', '=', user.uid)
    .execute();
  return { ...user, displayName };
}

/** A browser installation with a push token of the built-in service, registered for the user. */
export async function registerDevice(
  t: UsersTestApp,
  user: SignedInUser,
  installationId = randomBytes(8).toString('hex'),
): Promise<string> {
  const response = await t.app.inject({
    method: 'POST',
    url: '/stand-in/push/register',
    payload: { installationId },
  });
  const { token } = response.json<{ token: string }>();
  // A random digest gives each registration its own `deviceInfo`, even when the same installation
  // registers twice.
  const digest = base58.encode(randomBytes(32));
  const { record } = await t.call(
    fcmDocuments.addFcmToken,
    {
      fcmToken: registeredForm(token),
      device: 'WEB',
      deviceInfo: digest,
      createdAt: '2030-01-01T00:00:00.000000',
      lastUsage: '2030-01-01T00:00:00.000000',
    },
    user.idToken,
  );
  // `call` returns a refusal as `record` instead of throwing, so without this check a failed setup
  // would show up only later, as a missing push.
  if (record) throw new Error(`addFcmToken failed: ${JSON.stringify(record)}`);
  // The token is returned as the push service issued it, not in the `registeredForm` sent to the
  // mutation.
  return token;
}

/** The data messages waiting for a device, oldest first. */
export async function waitingPushes(t: UsersTestApp, token: string): Promise<Record<string, string>[]> {
  const rows = await t.db
    .selectFrom('push_outbox')
    .select('payload')
    .where('token', '=', token)
    .orderBy('id')
    .execute();
  return rows.map((row) => JSON.parse(row.payload) as Record<string, string>);
}

/**
 * Empties the outbox for all devices, not just one, so that a test can count only the pushes that
 * follow.
 */
export async function clearPushes(t: UsersTestApp): Promise<void> {
  await t.db.deleteFrom('push_outbox').execute();
}

/** A sealed-looking message: random nonce, text bytes and tag, in the client's wire form. */
export function sealedInput(talkID: string, toID: string, size = 48) {
  // The tag is used twice: as the last 16 bytes of the content and, encoded alone, as `msgID`.
  // With the default size the content is 12 + 48 + 16 = 76 bytes.
  const tag = randomBytes(16);
  const content = base58.encode(Buffer.concat([randomBytes(12), randomBytes(size), tag]));
  return { talkID, content, msgID: base58.encode(tag), toID, createdAt: '2030-01-01T10:00:00.000000' };
}

export interface TalkWireForTest {
  id: string;
  type: string;
  initiator: { uid: string; email: string };
  members: { uid: string; email: string; displayName: string }[];
}

export async function createTalk(t: UsersTestApp, from: TalkUser, to: TalkUser): Promise<TalkWireForTest> {
  const { value, record } = await t.call(talkDocuments.createTalkWith, { userID: to.uid }, from.idToken);
  if (record) throw new Error(`createTalkWith failed: ${JSON.stringify(record)}`);
  return value as TalkWireForTest;
}
