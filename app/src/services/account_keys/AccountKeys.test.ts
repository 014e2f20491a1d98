// @vitest-environment node
import 'fake-indexeddb/auto';
import { base58 } from '@scure/base';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AppUser } from '../../common/models/AppUser';
import { TalkMessage } from '../../common/talks/TalkMessage';
import { CryptoChat, CryptoFunctions, DeviceKeys } from '../../crypto';
import { WrongRecoveryKeyError, newRecoveryKey } from '../../crypto/recoveryKey';
import { AppAuth } from '../../platform/auth';
import { IdentityApi } from '../../platform/auth/IdentityApi';
import { LocalStore } from '../../platform/local_store/LocalStore';
import { type TestBackend, startBackend } from '../../test/backend';
import { backendFrame } from '../../test/backendFrame';
import { MemoryStorage } from '../../test/memoryStorage';
import { AccountKeys, DeviceLinkGoneError, NoKeyBackupError } from './AccountKeys';

let backend: TestBackend;
// One backend serves all the tests here, so each signs up new people instead of resetting it. Its
// start gets up to 90 seconds.
beforeAll(async () => {
  backend = await startBackend({ env: { IDENTITY_RATE_LIMIT: '0' } });
}, 90_000);
afterAll(async () => {
  // The optional call covers a failed start, which leaves `backend` unset.
  await backend?.stop();
});

/**
 * These counters only grow, so no two people share an email and no two devices share box names
 * within a run.
 */
let people = 0;
let devices = 0;

interface Person {
  readonly email: string;
  readonly password: string;
  readonly uid: string;
}

async function person(): Promise<Person> {
  const email = `keys${++people}.${Date.now()}@example.test`;
  const password = 'correct horse battery';
  const { uid } = await new IdentityApi(backend.identityUrl).signUp(email, password);
  return { email, password, uid };
}

/** One browser profile of a person: its own session, request frame and key store, signed in and prepared. */
async function deviceOf(who: Person) {
  // A storage of its own keeps this session apart from the other devices', even when they belong
  // to the same person.
  const auth = new AppAuth({ baseUrl: backend.identityUrl, storage: new MemoryStorage() });
  await auth.signInWithEmailAndPassword(who.email, who.password);
  const { graphql } = backendFrame(backend, auth);
  // Each device keeps its chat keys in boxes of its own, as separate browser profiles do.
  const device = ++devices;
  const local = new LocalStore();
  // Opening and deleting must add the same suffix, or a delete would miss the box that was opened.
  const store: Pick<LocalStore, 'openBox' | 'deleteBoxFromDisk'> = {
    openBox: (name, options) => local.openBox(`${name}.device-${device}`, options),
    deleteBoxFromDisk: (name) => local.deleteBoxFromDisk(`${name}.device-${device}`),
  };
  const chat = new CryptoChat(
    new CryptoFunctions({
      currentAccount: () => auth.currentUser,
      store,
      deviceSeeds: new DeviceKeys(`account-keys-test-${device}`),
    }),
  );
  const keys = new AccountKeys(graphql, chat);
  // Asks the backend on each call, so a test sees the public key as it is registered at that
  // moment, by default this person's own.
  const record = async (uid = who.uid) => AppUser.fromJson(await graphql.getUserInfo({ userID: uid }));
  const account = auth.currentUser!;
  // The user record is created here if it is missing, before `prepare` compares this device with
  // the registered key.
  const registered = AppUser.fromJson(
    await graphql.getUserOrCreateIfNotExists({ userID: who.uid }),
  ).publicKey;
  // The outcome depends on earlier devices: the tests expect 'ready' on an account's first device,
  // and 'choose' on a later one that does not hold the account's key.
  const prepared = await keys.prepare(account, registered);
  return {
    auth,
    graphql,
    keys,
    chat,
    account,
    prepared,
    record,
    /** Seals a text to the talker and sends it. */
    async send(talkID: string, talker: Person, text: string) {
      // The talker's record is fetched for each message, so a text sent after a key change is
      // sealed to the new key.
      const chatKey = await chat.formChatKey(await record(talker.uid));
      const box = await chat.encodeTextToSecretBox(chatKey, text);
      await graphql.addMessageToTalk({
        talkID,
        toID: talker.uid,
        msgID: box.msgID,
        content: box.content,
        createdAt: new Date().toISOString(),
      });
    },
    /** The talk as this device opens it: texts, and a mark for each message it cannot open. */
    async read(talkID: string, talker: Person) {
      // Reading leaves a trace the tests rely on: once a read has reported a changed key, the next
      // one reports false.
      const { chatKey, keyChanged, previousKeys } = await chat.formCheckedChatKey(await record(talker.uid), {
        shown: true,
      });
      const sealed = TalkMessage.fromList(await graphql.getChatOfTalk({ talkID }));
      // The earlier keys go along so that messages sealed before the talker's key changed still
      // open.
      const opened = await chat.decodeChat(chatKey, sealed, previousKeys);
      return {
        keyChanged,
        texts: opened.map((message) => (message.unopened ? '(cannot open)' : message.content)),
      };
    },
  };
}

/** Two people who talked: three messages, read on Ada's first device. */
async function talkedOnce() {
  const ada = await person();
  const bo = await person();
  const adaFirst = await deviceOf(ada);
  const boPhone = await deviceOf(bo);
  expect([adaFirst.prepared, boPhone.prepared]).toEqual(['ready', 'ready']);
  const talk = (await adaFirst.graphql.createTalkWith({ userID: bo.uid })) as { id: string };
  await boPhone.graphql.moveChatToTalks({ talkID: talk.id });
  await adaFirst.send(talk.id, bo, 'one');
  await boPhone.send(talk.id, ada, 'two');
  await adaFirst.send(talk.id, bo, 'three');
  // Proves that the talk opens before a test adds devices or changes keys, so a later failure
  // comes from that step.
  expect((await adaFirst.read(talk.id, bo)).texts).toEqual(['one', 'two', 'three']);
  return { ada, bo, adaFirst, boPhone, talkID: talk.id };
}

describe('a new device of an account whose keys live on its devices', () => {
  it('restores the key with the recovery key and reads the whole talk; a wrong key is a clear error', async () => {
    const { ada, bo, adaFirst, talkID } = await talkedOnce();
    const recoveryKey = await adaFirst.keys.createRecoveryKey(adaFirst.account);

    const adaSecond = await deviceOf(ada);
    // The account already has a registered key that this fresh store lacks, so the device must ask
    // how to go on.
    expect(adaSecond.prepared).toBe('choose');
    expect(await adaSecond.keys.hasBackup()).toBe(true);
    const registered = (await adaSecond.record()).publicKey;
    // The wrong key is tried first, so the restore after it also shows that a failed try leaves
    // the backup usable.
    await expect(
      adaSecond.keys.restore(adaSecond.account, newRecoveryKey(), registered),
    ).rejects.toBeInstanceOf(WrongRecoveryKeyError);
    await adaSecond.keys.restore(adaSecond.account, recoveryKey, registered);
    expect(await adaSecond.read(talkID, bo)).toEqual({ keyChanged: false, texts: ['one', 'two', 'three'] });
    // Restoring on one device does nothing for the next: a third one has to choose again.
    expect((await deviceOf(ada)).prepared).toBe('choose');
  });

  it('gets the key from a linked device and reads the whole talk', async () => {
    const { ada, bo, adaFirst, talkID } = await talkedOnce();
    const adaSecond = await deviceOf(ada);
    const link = await adaFirst.keys.startLink();
    // No device has joined yet, so there is no one to seal the key for.
    expect(await adaFirst.keys.advanceLink(adaFirst.account, link)).toBe('waiting');
    // `joiner` must be kept from here on: both `finishJoin` calls below need the same one.
    const joiner = await adaSecond.keys.join(adaSecond.account, link.code);
    const registered = (await adaSecond.record()).publicKey;
    // The order matters: joining alone is not enough, and the new device waits until the first one
    // advances the link again and hands the key over.
    expect(await adaSecond.keys.finishJoin(adaSecond.account, link.code, joiner, registered)).toBe('waiting');
    expect(await adaFirst.keys.advanceLink(adaFirst.account, link)).toBe('done');
    expect(await adaSecond.keys.finishJoin(adaSecond.account, link.code, joiner, registered)).toBe('done');
    expect(await adaSecond.read(talkID, bo)).toEqual({ keyChanged: false, texts: ['one', 'two', 'three'] });
    // The finished link is gone from the backend, so its code has nothing left to join.
    expect(await adaSecond.graphql.getDeviceLink()).toBeNull();
  });

  it("never tells a link done that this device did not seal: another session's steps end it", async () => {
    const ada = await person();
    const adaFirst = await deviceOf(ada);
    // A second session of the same account, which the backend lets act on the account's link.
    const intruder = await deviceOf(ada);
    const link = await adaFirst.keys.startLink();
    const junk = (bytes: number) => base58.encode(new Uint8Array(bytes).fill(9));
    await intruder.graphql.offerDeviceLinkKey({ deviceKey: junk(64) });
    // The sum is 124 bytes of filler, which the backend accepts as a sealed key although the first
    // device sealed nothing.
    await intruder.graphql.completeDeviceLink({ sealedSeed: junk(32 + 12 + 32 + 16 + 32) });
    // The first device must not answer 'done' here, since that would tell its user that a key was
    // handed over when it sent none.
    await expect(adaFirst.keys.advanceLink(adaFirst.account, link)).rejects.toThrow(DeviceLinkGoneError);
  });

  it('without either makes a new key: the talker is told, old messages are marked, and both talk on', async () => {
    const { ada, bo, boPhone, talkID } = await talkedOnce();
    const adaSecond = await deviceOf(ada);
    // Neither 'x' nor 'y' is a real key, yet the error names the missing backup, so that is found
    // out before the recovery key is judged.
    await expect(adaSecond.keys.restore(adaSecond.account, 'x', 'y')).rejects.toBeInstanceOf(
      NoKeyBackupError,
    );
    await adaSecond.keys.startAnew(adaSecond.account);

    // Bo's first read after the change reports it, and the second, just below, no longer does.
    expect(await boPhone.read(talkID, ada)).toEqual({ keyChanged: true, texts: ['one', 'two', 'three'] });
    expect((await boPhone.read(talkID, ada)).keyChanged).toBe(false);
    await boPhone.send(talkID, ada, 'four');
    await adaSecond.send(talkID, bo, 'five');
    // The new key cannot open the three texts sealed to the old one. `keyChanged` is false because
    // Bo's key, the one this device checks, stayed the same.
    expect(await adaSecond.read(talkID, bo)).toEqual({
      keyChanged: false,
      texts: ['(cannot open)', '(cannot open)', '(cannot open)', 'four', 'five'],
    });
    // The talker keeps the chat key from before the change, so the whole talk still opens there.
    expect((await boPhone.read(talkID, ada)).texts).toEqual(['one', 'two', 'three', 'four', 'five']);
  });
});

describe('an account of the old key scheme', () => {
  /** An old-scheme account that sent Bo one message from its first device. */
  async function oldSchemeTalk() {
    const old = await person();
    // Must come before the first device is prepared, so that the device starts out on the derived
    // key.
    await backend.useOldKeyScheme(old.uid);
    const bo = await person();
    const oldFirst = await deviceOf(old);
    const boPhone = await deviceOf(bo);
    const talk = (await oldFirst.graphql.createTalkWith({ userID: bo.uid })) as { id: string };
    await boPhone.graphql.moveChatToTalks({ talkID: talk.id });
    await oldFirst.send(talk.id, bo, 'before');
    return { old, bo, oldFirst, boPhone, talk };
  }

  it('keeps its derived key until it sets a recovery key, then moves once to a key the server cannot derive', async () => {
    const { old, bo, oldFirst, boPhone, talk } = await oldSchemeTalk();
    const derivedKey = (await oldFirst.record()).publicKey;
    // Unlike an account whose keys live on its devices, a second device is ready at once, because
    // it can derive the same key again.
    expect((await deviceOf(old)).prepared).toBe('ready');
    expect((await boPhone.read(talk.id, old)).texts).toEqual(['before']);

    const recoveryKey = await oldFirst.keys.createRecoveryKey(oldFirst.account);
    const movedKey = (await oldFirst.record()).publicKey;
    expect(movedKey).not.toBe(derivedKey);
    // Forgets the secret this session holds, so the null below is not answered from memory.
    oldFirst.auth.forgetKeySecret();
    expect(await oldFirst.account.getKeySecret()).toBeNull();
    // Bo is told once that the key changed, and still reads the message sealed under the derived key.
    expect(await boPhone.read(talk.id, old)).toEqual({ keyChanged: true, texts: ['before'] });
    expect((await boPhone.read(talk.id, old)).keyChanged).toBe(false);
    await boPhone.send(talk.id, old, 'after');
    // The first device opens both texts, so it kept the derived key for 'before' next to the new
    // key for 'after'.
    expect((await oldFirst.read(talk.id, bo)).texts).toEqual(['before', 'after']);

    const restored = await deviceOf(old);
    expect(restored.prepared).toBe('choose');
    await restored.keys.restore(restored.account, recoveryKey, movedKey);
    // Only the newest text is checked, which was sealed to the moved key that the recovery key
    // brings back.
    expect((await restored.read(talk.id, bo)).texts.at(-1)).toBe('after');
  });

  it.each([
    ['lost after the move committed', true],
    ['refused', false],
  ])('a move whose answer is %s leaves the device on the key the account has', async (_name, commits) => {
    const { old, bo, oldFirst, boPhone, talk } = await oldSchemeTalk();
    // Replaces `saveKeyBackup` alone; other calls reach the real client, so the move runs normally
    // up to that step.
    const noAnswer = new Proxy(oldFirst.graphql, {
      get(target, name, receiver) {
        if (name !== 'saveKeyBackup') return Reflect.get(target, name, receiver) as unknown;
        return async (data: Parameters<typeof target.saveKeyBackup>[0]) => {
          // With `commits` the backend has already switched the account to the new key when the
          // error comes; without it the old key stands. The caller sees the same error both times.
          if (commits) await target.saveKeyBackup(data);
          throw new Error('no answer');
        };
      },
    });
    // Shares the chat object, and so the key store, with `oldFirst.keys`, which has to sort out
    // below what this failed move left behind.
    await expect(
      new AccountKeys(noAnswer, oldFirst.chat).createRecoveryKey(oldFirst.account),
    ).rejects.toThrow('no answer');

    oldFirst.auth.forgetKeySecret();
    const registered = (await oldFirst.record()).publicKey;
    // The registered key decides which key the device goes on with: the new one if the move was
    // committed, the derived one if it was refused.
    expect(await oldFirst.keys.prepare(oldFirst.account, registered)).toBe('ready');
    await boPhone.send(talk.id, old, 'after');
    // 'after' was sealed to the registered key, so opening it proves that the device holds the
    // matching secret; 'before' shows that the older key was not lost.
    expect((await oldFirst.read(talk.id, bo)).texts).toEqual(['before', 'after']);
  });
});
