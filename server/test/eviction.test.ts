/*
 * Follows what is left to a second session of an account once the account's owner resets or
 * changes the password or signs out elsewhere. Each test makes its own account, opens a second
 * session with the same password, and then probes that session's token, socket, push registration
 * and key secret. Ann is shared by the whole file as the sender whose messages trigger the pushes.
 * The probes are mostly run both before and after the action, so that a later absence means
 * something.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedOutCloseCode } from '../src/graphql/socketGate.js';
import { initMessage, RawSocket } from './graphqlHelpers.js';
import {
  buildTalkUser,
  clearPushes,
  createTalk,
  registerDevice,
  sealedInput,
  waitingPushes,
  type TalkUser,
} from './support/talksApp.js';
import { startUsersApp, talkDocuments, userDocuments, type UsersTestApp } from './support/usersApp.js';

// The password every account of the users app is made with.
const password = 'a-long-enough-password';

let t: UsersTestApp;
let ann: TalkUser;

beforeAll(async () => {
  t = await startUsersApp({ listen: true });
  ann = await buildTalkUser(t, 'Ann');
});
afterAll(() => t.close());
// Pushes pile up in the shared app, so each test starts with none waiting.
beforeEach(() => clearPushes(t));

const post = (path: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/identity/v1/${path}`, payload });

/** Another session of the same account, as a second browser (or whoever holds its token) has it. */
async function anotherSession(email: string, newPassword = password): Promise<string> {
  const answer = await post('accounts:signInWithPassword', { email, password: newPassword });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ idToken: string }>().idToken;
}

/**
 * Returns the status beside the secret because there are two ways to have none: a refused token
 * gives 401, while an account with device keys simply has no secret to give.
 */
async function keySecretOf(idToken: string) {
  const answer = await post('accounts:keySecret', { idToken });
  return { status: answer.statusCode, keySecret: answer.json<{ keySecret?: string }>().keySecret };
}

/** A talker of Ann's whose account is of the old scheme: its keys follow from its key secret. */
async function oldSchemeVictim(name: string) {
  const victim = await buildTalkUser(t, name);
  // Zero marks the account as one whose keys follow from a key secret. Accounts straight from
  // buildTalkUser have none, as the device-key test below relies on.
  await t.db.updateTable('identity_accounts').set({ device_keys: 0 }).where('uid', '=', victim.uid).execute();
  const talk = await createTalk(t, ann, victim);
  // The victim accepts the chat as a talk, so that Ann's messages produce the 'TALK' pushes which
  // pushedTo looks for.
  await t.call(talkDocuments.moveChatToTalks, { talkID: talk.id }, victim.idToken);
  return { victim, talkID: talk.id };
}

/** The tokens whose devices got Ann's next message to the victim. */
async function pushedTo(talkID: string, victim: TalkUser, devices: Record<string, string>) {
  // Pushes from an earlier call would otherwise be counted again, since some tests measure the
  // same devices two or three times.
  await clearPushes(t);
  const { record } = await t.call(
    talkDocuments.addMessageToTalk,
    sealedInput(talkID, victim.uid),
    ann.idToken,
  );
  // A message that was refused would also lead to no pushes, so an empty result is only meaningful
  // once sending has succeeded.
  expect(record).toBeUndefined();
  const got: string[] = [];
  // Names come out in the order in which the devices object lists them, which is why callers can
  // compare with ['victim', 'thief'] without sorting.
  for (const [name, token] of Object.entries(devices)) {
    if ((await waitingPushes(t, token)).some((push) => push['type'] === 'TALK')) got.push(name);
  }
  return got;
}

async function signedSocket(idToken: string): Promise<RawSocket> {
  const socket = await RawSocket.open(t.wsUrl);
  socket.send(initMessage(idToken));
  // Waiting for the acknowledgement means that the session is accepted before the test acts, so a
  // later close is due to that action and not to a failed sign-in.
  await socket.next('connection_ack');
  return socket;
}

/** Whether the backend refuses a token: it asks for the account's own record, which the account may read. */
async function refused(user: TalkUser, idToken = user.idToken): Promise<boolean> {
  const { body } = await t.call(userDocuments.getUserOrCreateIfNotExists, { userID: user.uid }, idToken);
  return body.errors !== undefined;
}

async function publicKeyOf(uid: string): Promise<string> {
  const row = await t.db
    .selectFrom('users')
    .select('public_key')
    .where('uid', '=', uid)
    .executeTakeFirstOrThrow();
  return row.public_key;
}

describe('a stolen token after the victim acts', () => {
  it('is useless after a password reset: the token, its push registration and the old key secret', async () => {
    const { victim, talkID } = await oldSchemeVictim('Vic');
    const thief = await anotherSession(victim.email);
    const stolenSecret = (await keySecretOf(thief)).keySecret;
    expect(stolenSecret).toBeDefined();
    // Same user, other session: replacing only the idToken ties this registration to the second
    // session and not to the victim's own.
    const devices = { thief: await registerDevice(t, { ...victim, idToken: thief }) };
    // The control measurement. Without it, the empty result after the reset could just mean that
    // the device never got pushes.
    expect(await pushedTo(talkID, victim, devices)).toEqual(['thief']);

    await post('accounts:sendOobCode', { requestType: 'PASSWORD_RESET', email: victim.email });
    const mails = (await t.app.inject({ method: 'GET', url: '/dev/outbox.json' })).json<{
      mails: { to: string; text: string }[];
    }>().mails;
    // Takes the first web address in the mail sent to the victim; its oobCode parameter is what
    // authorises the reset.
    const link = new URL(/https?:\/\/\S+/.exec(mails.find((mail) => mail.to === victim.email)!.text)![0]);
    const reset = await t.app.inject({
      method: 'POST',
      url: '/identity/action',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        mode: 'resetPassword',
        oobCode: link.searchParams.get('oobCode')!,
        newPassword: 'brandNew2030',
      }).toString(),
    });
    expect(reset.statusCode).toBe(200);

    // A reset ends the second session completely: its token is refused, it gets 401 for the key
    // secret, and no registration row of the user remains.
    expect(await refused(victim, thief)).toBe(true);
    expect((await keySecretOf(thief)).status).toBe(401);
    expect(
      await t.db.selectFrom('fcm_tokens').selectAll().where('user_id', '=', victim.uid).execute(),
    ).toEqual([]);
    expect(await pushedTo(talkID, victim, devices)).toEqual([]);
    // The victim's next sign-in gets another secret; the key it gave is no longer registered.
    const fresh = await keySecretOf(await anotherSession(victim.email, 'brandNew2030'));
    expect(fresh.keySecret).toBeDefined();
    expect(fresh.keySecret).not.toBe(stolenSecret);
    expect(await publicKeyOf(victim.uid)).toBe('NO');
  });

  // Both actions are sent with the victim's own token, which marks the session that survives. A
  // reset by mail has no such session, so it is tested apart.
  it.each([
    ['signs out on all devices', (idToken: string) => post('accounts:signOutOtherSessions', { idToken })],
    [
      'changes the password',
      (idToken: string) =>
        post('accounts:changePassword', { idToken, password, newPassword: 'anotherOne2030' }),
    ],
  ])('is useless once the victim %s, and the victim stays signed in', async (_name, act) => {
    // Both cases run in one app, so a random suffix of four hex digits tells their accounts apart.
    const { victim, talkID } = await oldSchemeVictim(`Val${randomBytes(2).toString('hex')}`);
    const thief = await anotherSession(victim.email);
    const stolenSecret = (await keySecretOf(thief)).keySecret;
    const devices = {
      victim: await registerDevice(t, victim),
      thief: await registerDevice(t, { ...victim, idToken: thief }),
    };
    expect(await pushedTo(talkID, victim, devices)).toEqual(['victim', 'thief']);
    const [victimSocket, thiefSocket] = await Promise.all([
      signedSocket(victim.idToken),
      signedSocket(thief),
    ]);

    expect((await act(victim.idToken)).statusCode).toBe(200);

    // This promise settles when the server closes the socket. Awaiting it first means that the
    // victim's socket is inspected after the eviction has taken effect.
    expect(await thiefSocket.closed).toMatchObject({ code: signedOutCloseCode });
    expect(victimSocket.socket.readyState).toBe(victimSocket.socket.OPEN);
    victimSocket.socket.close();
    expect(await refused(victim, thief)).toBe(true);
    expect(await refused(victim)).toBe(false);
    expect(await pushedTo(talkID, victim, devices)).toEqual(['victim']);
    const registrations = await t.db
      .selectFrom('fcm_tokens')
      .selectAll()
      .where('user_id', '=', victim.uid)
      .execute();
    // One of two rows is left, and the push check above shows that it is the victim's.
    expect(registrations).toHaveLength(1);
    const mine = await keySecretOf(victim.idToken);
    expect(mine.keySecret).toBeDefined();
    // The surviving session can still ask for a key secret but gets a new one, so what the other
    // session learned earlier no longer matches the account.
    expect(mine.keySecret).not.toBe(stolenSecret);
    expect(await publicKeyOf(victim.uid)).toBe('NO');
  });

  it('keeps the key of an account whose keys live on its devices: there is no secret to make anew', async () => {
    const victim = await buildTalkUser(t, 'Dee');
    const key = await publicKeyOf(victim.uid);
    const thief = await anotherSession(victim.email);
    // Having no secret is the precondition here: with nothing to replace, the public key
    // registered at the start must come through the sign-out unchanged.
    expect((await keySecretOf(thief)).keySecret).toBeUndefined();
    expect((await post('accounts:signOutOtherSessions', { idToken: victim.idToken })).statusCode).toBe(200);
    expect(await refused(victim, thief)).toBe(true);
    expect(await publicKeyOf(victim.uid)).toBe(key);
  });

  it('refuses a password change with the wrong current password and ends nothing', async () => {
    const victim = await buildTalkUser(t, 'Wes');
    const other = await anotherSession(victim.email);
    const answer = await post('accounts:changePassword', {
      idToken: victim.idToken,
      password: 'not-the-password',
      newPassword: 'anotherOne2030',
    });
    expect(answer.json()).toMatchObject({ error: { code: 'auth/wrong-password' } });
    // A refused change must have no side effects, so the other session keeps working.
    expect(await refused(victim, other)).toBe(false);
  });
});

describe('pushes follow sessions', () => {
  it('go only to registrations of a session still signed in, also when its row outlived the session', async () => {
    const { victim, talkID } = await oldSchemeVictim('Sam');
    const signIn = await post('accounts:signInWithPassword', { email: victim.email, password });
    // The refresh token ends this session below, while the device is registered with the ID token
    // from the same sign-in.
    const { idToken, refreshToken } = signIn.json<{ idToken: string; refreshToken: string }>();
    const devices = {
      kept: await registerDevice(t, victim),
      ended: await registerDevice(t, { ...victim, idToken }),
    };
    await post('accounts:signOut', { refreshToken });
    // Both rows are still there after this sign-out, so the missing push must come from a check of
    // the session at sending time and not from a deleted row.
    expect(
      await t.db.selectFrom('fcm_tokens').selectAll().where('user_id', '=', victim.uid).execute(),
    ).toHaveLength(2);
    expect(await pushedTo(talkID, victim, devices)).toEqual(['kept']);
    // Long after, when the record of the sign-out is forgotten, the registration still gets nothing.
    t.clock.advance(5 * 60_000);
    // Removes the records of ended sessions. If sending only looked for such a record, the ended
    // device would start to get pushes again here.
    await t.db.deleteFrom('identity_ended_sessions').execute();
    expect(await pushedTo(talkID, victim, devices)).toEqual(['kept']);
  });

  it('go to no registration made before registrations had sessions', async () => {
    const { victim, talkID } = await oldSchemeVictim('Lee');
    const token = await registerDevice(t, victim);
    await t.db
      .updateTable('fcm_tokens')
      .set({ session_id: null })
      .where('user_id', '=', victim.uid)
      .execute();
    expect(await pushedTo(talkID, victim, { old: token })).toEqual([]);
  });
});
