/*
 * Exercises talks from both members' sides through GraphQL calls and live sockets: lists,
 * membership, messages, user search and pushes. What the API answers is checked against rows in
 * the database and the pushes queued for registered devices. One app, one clock and the users Ann,
 * Ben and Eve are shared, and since a pair has a single talk, later cases may pick up a talk that
 * an earlier one left. Cases that need a blank start build their own users or rely on a pair that
 * has no talk yet, so the order of the cases matters when a new one reuses these three.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { talkMessagesPurger } from '../src/commands/talkMessagesPurger.js';
import { chatPageSize, userSearchLimit } from '../src/talks/queries.js';
import { initMessage, liveSubscription, RawSocket, type WsMessage } from './graphqlHelpers.js';
import {
  buildTalkUser,
  clearPushes,
  createTalk,
  registerDevice,
  sealedInput,
  waitingPushes,
  type TalkUser,
} from './support/talksApp.js';
import {
  startUsersApp,
  talkDocuments,
  testCaptchaAnswer,
  userDocuments,
  type UsersTestApp,
} from './support/usersApp.js';

/**
 * Shared by the whole file. A talk made between two of these users stays until some case deletes
 * it, and clock advances are not taken back.
 */
let t: UsersTestApp;
let ann: TalkUser;
let ben: TalkUser;
let eve: TalkUser;

beforeAll(async () => {
  // Listening is needed for the subscription cases, which connect to t.wsUrl.
  t = await startUsersApp({ listen: true });
  ann = await buildTalkUser(t, 'Ann');
  ben = await buildTalkUser(t, 'Ben');
  eve = await buildTalkUser(t, 'Eve');
});
afterAll(() => t.close());

const idOf = (value: unknown) => (value as { id: string }).id;

describe('talk lists', () => {
  it('puts a request in the initiator talks and the other wait list, typed for each', async () => {
    const cat = await buildTalkUser(t, 'Cat');
    const dan = await buildTalkUser(t, 'Dan');
    const talk = await createTalk(t, cat, dan);
    expect(talk.type).toBe('REQUEST');
    expect(talk.id).toMatch(/^[a-zA-Z0-9]+$/);
    // The initiator comes first in members, whoever looks at the talk later.
    expect(talk.members.map((member) => member.uid)).toEqual([cat.uid, dan.uid]);

    // Fetches both lists of one user, so a move shows the talk arriving in one and leaving the
    // other.
    const lists = async (user: TalkUser) => ({
      talks: (await t.call(talkDocuments.getUserTalks, undefined, user.idToken)).value as {
        id: string;
        type: string;
      }[],
      waitList: (await t.call(talkDocuments.getUserWaitList, undefined, user.idToken)).value as {
        id: string;
        type: string;
      }[],
    });
    expect(await lists(cat)).toMatchObject({ talks: [{ id: talk.id, type: 'REQUEST' }], waitList: [] });
    expect(await lists(dan)).toMatchObject({ talks: [], waitList: [{ id: talk.id, type: 'WAIT_LIST' }] });

    await t.call(talkDocuments.moveChatToTalks, { talkID: talk.id }, dan.idToken);
    expect(await lists(cat)).toMatchObject({ talks: [{ id: talk.id, type: 'TALK' }], waitList: [] });
    expect(await lists(dan)).toMatchObject({ talks: [{ id: talk.id, type: 'TALK' }], waitList: [] });

    await t.call(talkDocuments.moveChatToWaitList, { talkID: talk.id }, cat.idToken);
    // The types follow who put the talk aside, not who started it: Cat began this talk, yet now
    // holds it as WAIT_LIST while Dan sees REQUEST, the reverse of the beginning.
    expect(await lists(cat)).toMatchObject({ talks: [], waitList: [{ id: talk.id, type: 'WAIT_LIST' }] });
    expect(await lists(dan)).toMatchObject({ talks: [{ id: talk.id, type: 'REQUEST' }] });
  });

  it("answers no other user's e-mail address, only the caller's own", async () => {
    const talk = await createTalk(t, ann, ben);
    // Serializes whole answers, so an address is found at any depth and in any field. The searches
    // for "an" and "be" are there to bring up Ann and Ben themselves, once as the caller and once
    // as the other user.
    const seenBy = async (user: TalkUser) =>
      JSON.stringify([
        (await t.call(talkDocuments.getTalkByID, { talkID: talk.id }, user.idToken)).value,
        (await t.call(talkDocuments.getUserTalks, undefined, user.idToken)).value,
        (await t.call(talkDocuments.getUserWaitList, undefined, user.idToken)).value,
        (await t.call(userDocuments.findAppUsers, { query: 'an' }, user.idToken)).value,
        (await t.call(userDocuments.findAppUsers, { query: 'be' }, user.idToken)).value,
      ]);
    const byAnn = JSON.stringify(talk) + (await seenBy(ann));
    expect(byAnn).not.toContain(ben.email);
    // The caller's own address has to be present, which also shows that the search through the
    // text can find one.
    expect(byAnn).toContain(ann.email);
    const byBen = await seenBy(ben);
    expect(byBen).not.toContain(ann.email);
    expect(byBen).toContain(ben.email);
  });

  it('keeps one talk per pair, also when both start it at once', async () => {
    const fay = await buildTalkUser(t, 'Fay');
    const gus = await buildTalkUser(t, 'Gus');
    // Even indexes ask from Fay's side and odd ones from Gus's, four each, so the race covers both
    // directions of the pair as well as repeats of the same one.
    const talks = await Promise.all(
      Array.from({ length: 8 }, (_, i) => (i % 2 === 0 ? createTalk(t, fay, gus) : createTalk(t, gus, fay))),
    );
    expect(new Set(talks.map((talk) => talk.id)).size).toBe(1);
    const stored = await t.db.selectFrom('talks').select('id').where('id', '=', talks[0]!.id).execute();
    expect(stored).toHaveLength(1);
    const members = await t.db
      .selectFrom('talk_members')
      .select('user_id')
      .where('talk_id', '=', talks[0]!.id)
      .execute();
    // Two rows and no more: the racing calls must not enter a member twice.
    expect(members).toHaveLength(2);
    // Both asked for it, so neither holds it as a request in the wait list any more.
    const again = await createTalk(t, fay, gus);
    expect(again.type).toBe('TALK');
  });

  it('makes the notepad of a user with oneself, a talk with one member twice', async () => {
    const notepad = await createTalk(t, eve, eve);
    expect(notepad).toMatchObject({ type: 'TALK', members: [{ uid: eve.uid }, { uid: eve.uid }] });
    // The receiver named in the input is no user at all. The server fills in toID itself, and in a
    // notepad that is the sender again.
    const { value } = await t.call(
      talkDocuments.addMessageToTalk,
      sealedInput(notepad.id, 'anyone'),
      eve.idToken,
    );
    expect(value).toMatchObject({ fromID: eve.uid, toID: eve.uid });
  });

  it('refuses to start a talk with an unknown user', async () => {
    const { record } = await t.call(talkDocuments.createTalkWith, { userID: 'nobody' }, ann.idToken);
    expect(record?.error).toBe('USER NOT FOUND');
  });
});

describe('membership', () => {
  let talkID: string;
  beforeAll(async () => {
    // Answers the talk that Ann and Ben already have, or makes one when this block runs alone.
    talkID = (await createTalk(t, ann, ben)).id;
  });

  // Each entry holds a name for the test title, the document, and a function that builds its input
  // around a given id. A new operation that takes a talk id belongs in this table, so that its
  // refusals are checked too.
  const operations: [string, string, (id: string) => unknown][] = [
    ['getTalkByID', talkDocuments.getTalkByID, (id) => ({ talkID: id })],
    ['getChatOfTalk', talkDocuments.getChatOfTalk, (id) => ({ talkID: id })],
    [
      'getChatOfTalkChunk',
      talkDocuments.getChatOfTalkChunk,
      (id) => ({ talkID: id, isoDate: '2030-01-02T00:00:00Z' }),
    ],
    ['moveChatToTalks', talkDocuments.moveChatToTalks, (id) => ({ talkID: id })],
    ['moveChatToWaitList', talkDocuments.moveChatToWaitList, (id) => ({ talkID: id })],
    ['clearTalk', talkDocuments.clearTalk, (id) => ({ talkID: id })],
    ['deleteTalk', talkDocuments.deleteTalk, (id) => ({ talkID: id })],
    ['addMessageToTalk', talkDocuments.addMessageToTalk, (id) => sealedInput(id, ben.uid)],
  ];

  it.each(operations)(
    '%s answers "TALK NOT FOUND" with the id to a non-member and for a missing talk',
    async (_name, document, data) => {
      // Three ways to miss: a real talk asked for by an outsider, an id of the right form that
      // belongs to no talk, and one with characters that talk ids do not have. They must be
      // answered alike, so an outsider cannot learn which ids exist.
      for (const [id, token] of [
        [talkID, eve.idToken],
        ['0000missing', ann.idToken],
        ['not-an-id!', ann.idToken],
      ] as const) {
        const { value, record } = await t.call(document, data(id), token);
        // Takes undefined and null as the same, since either means that no value was answered.
        expect(value ?? null).toBeNull();
        // The comparison is exact, so an extra field that told the cases apart would fail it. The
        // message repeats the id that was asked for and nothing else.
        expect(record).toEqual({ statusCode: 404, error: 'TALK NOT FOUND', message: id });
      }
      // Nothing changed for the members.
      expect((await t.call(talkDocuments.getTalkByID, { talkID }, ann.idToken)).value).toMatchObject({
        id: talkID,
      });
    },
  );

  it('refuses the live messages of a talk to a non-member', async () => {
    const socket = await RawSocket.open(t.wsUrl);
    socket.send(initMessage(eve.idToken));
    // The connection has to be acknowledged before the subscription is started, so that the
    // refusal concerns the talk and not the sign-in.
    await socket.next('connection_ack');
    socket.send({
      id: '1',
      type: 'start',
      payload: { query: talkDocuments.getTalkStream, variables: { data: { talkID } } },
    });
    // Waits for the first frame that answers this subscription, of whatever type, so a data frame
    // would fail the type check below.
    const refusal = await socket.next((message) => message.id === '1');
    expect(refusal.type).toBe('error');
    expect(JSON.stringify(refusal.payload)).toContain('TALK NOT FOUND');
    socket.close();
  });
});

describe('sealed messages', () => {
  let talkID: string;
  beforeAll(async () => {
    const talk = await createTalk(t, ann, ben);
    talkID = talk.id;
    // Ben accepts, so the cases in this block work on an open talk and not on a waiting request.
    await t.call(talkDocuments.moveChatToTalks, { talkID }, ben.idToken);
  });

  it('sets the sender and receiver itself and answers a repeated msgID with the stored message', async () => {
    // Names Eve, who is not in this talk, as the receiver. The stored message must still go from
    // Ann to Ben.
    const input = { ...sealedInput(talkID, eve.uid) };
    const first = (await t.call(talkDocuments.addMessageToTalk, input, ann.idToken)).value;
    expect(first).toMatchObject({
      talkID,
      msgID: input.msgID,
      content: input.content,
      fromID: ann.uid,
      toID: ben.uid,
      status: 'SAVED',
    });
    // The same msgID with the same content counts as a repeat. Answering the stored message lets a
    // client send again after a lost reply without creating a second one.
    const again = (await t.call(talkDocuments.addMessageToTalk, { ...input, toID: eve.uid }, ann.idToken))
      .value;
    expect(again).toEqual(first);
    const stored = await t.db
      .selectFrom('talk_messages')
      .selectAll()
      .where('msg_id', '=', input.msgID)
      .execute();
    expect(stored).toHaveLength(1);
  });

  // Each row overrides one field of an otherwise valid input. The digit 0 is not part of the
  // Base58 alphabet, so putting it in front makes the second content unreadable as Base58. The
  // fourth row takes a genuine tag, but one made for a different message.
  it.each([
    ['an over-long content', { content: '2'.repeat(15_001) }],
    ['a content outside Base58', { content: `0${'2'.repeat(40)}` }],
    ['a msgID that is no seal tag', { msgID: '2222' }],
    ["a msgID that is another content's tag", { msgID: sealedInput('x', 'y').msgID }],
    ['a creation time that is no time', { createdAt: 'yesterday' }],
  ])('refuses %s before storing anything', async (_name, change) => {
    // The change is spread last so that it replaces the valid field.
    const input = { ...sealedInput(talkID, ben.uid), ...change };
    const { record } = await t.call(talkDocuments.addMessageToTalk, input, ann.idToken);
    expect(record?.error).toBe('INVALID INPUT');
  });

  it('delivers a stored message live to both members as saved', async () => {
    const sockets = await Promise.all(
      [ann, ben].map(async (user) => {
        const socket = await RawSocket.open(t.wsUrl);
        socket.send(initMessage(user.idToken));
        await socket.next('connection_ack');
        socket.send({
          id: '1',
          type: 'start',
          payload: { query: talkDocuments.getTalkStream, variables: { data: { talkID } } },
        });
        return socket;
      }),
    );
    // Picks out delivered messages from the other frames on the socket.
    const isData = (message: WsMessage) => message.type === 'data';
    // The legacy protocol does not confirm a start: send until both have heard one message.
    let sent: ReturnType<typeof sealedInput> | undefined;
    // Goes on sending until a data frame waits on both sockets, at most 50 times with 20 ms
    // between, so a broken delivery ends the loop after about a second of pauses. Peeking leaves
    // the frame in place for the loop below to take.
    for (let attempt = 0; attempt < 50 && !sockets.every((socket) => socket.peek(isData)); attempt++) {
      sent = sealedInput(talkID, ben.uid);
      await t.call(talkDocuments.addMessageToTalk, sent, ben.idToken);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    for (const socket of sockets) {
      // The two subscriptions may have begun at different moments, so the first message heard can
      // differ between the sockets. That is why no msgID is compared, only the fields that every
      // message sent here has in common.
      const event = (await socket.next(isData)).payload as {
        data: { msgAddedToTalk: Record<string, string> };
      };
      expect(event.data.msgAddedToTalk).toMatchObject({
        talkID,
        fromID: ben.uid,
        toID: ann.uid,
        status: 'SAVED',
      });
      socket.close();
    }
    expect(sent).toBeDefined();
  });

  it('pages back through older messages, oldest first', async () => {
    const talk = await createTalk(t, eve, ben);
    const sent: string[] = [];
    // Five messages more than a page, in a talk that must start out empty: older messages between
    // Eve and Ben would show up in the chunk below.
    for (let i = 0; i < chatPageSize + 5; i++) {
      // A second between messages gives every one its own time. Paging goes by time, so equal
      // times would leave it open on which side of the cut a message falls.
      t.clock.advance(1000);
      const input = sealedInput(talk.id, ben.uid);
      sent.push(input.msgID);
      await t.call(talkDocuments.addMessageToTalk, input, eve.idToken);
    }
    const chat = (await t.call(talkDocuments.getChatOfTalk, { talkID: talk.id }, ben.idToken)).value as {
      msgID: string;
      createdAt: string;
    }[];
    // The first page holds the newest chatPageSize messages, so the five oldest are missing from
    // it, and it still runs from older to newer.
    expect(chat.map((message) => message.msgID)).toEqual(sent.slice(5));
    // The date of the oldest message in hand is the cursor. It is exclusive: the message at that
    // very time is not sent again, and the chunk ends just before it.
    const chunk = (
      await t.call(
        talkDocuments.getChatOfTalkChunk,
        { talkID: talk.id, isoDate: chat[0]!.createdAt },
        ben.idToken,
      )
    ).value as { msgID: string; createdAt: string }[];
    expect(chunk.map((message) => message.msgID)).toEqual(sent.slice(0, 5));
    // Asking from before the very first message answers an empty list, which tells a client that
    // it has reached the beginning.
    const none = (
      await t.call(
        talkDocuments.getChatOfTalkChunk,
        { talkID: talk.id, isoDate: chunk[0]!.createdAt },
        ben.idToken,
      )
    ).value;
    expect(none).toEqual([]);
  });

  it('numbers each talk’s messages as they arrive, answers what follows a number, and keeps numbers through a clear', async () => {
    // Numbering is expected to start at 1, so Ann and Eve must not have a talk with messages
    // before this case.
    const talk = await createTalk(t, ann, eve);
    // Without an argument it seals a new message on each call; given an earlier input it repeats
    // that message.
    const send = async (input = sealedInput(talk.id, eve.uid)) =>
      (await t.call(talkDocuments.addMessageToTalk, input, ann.idToken)).value as {
        msgID: string;
        seq: number;
      };
    const first = sealedInput(talk.id, eve.uid);
    // The awaits inside the array run from left to right, so the three messages arrive one after
    // another and the expected order is certain.
    const numbers = [(await send(first)).seq, (await send()).seq, (await send()).seq];
    // A repeated id answers the stored message and takes no number.
    expect((await send(first)).seq).toBe(1);
    expect(numbers).toEqual([1, 2, 3]);
    const since = async (afterSeq: number) =>
      (
        (await t.call(talkDocuments.getChatOfTalkSince, { talkID: talk.id, afterSeq }, eve.idToken))
          .value as {
          seq: number;
        }[]
      ).map((message) => message.seq);
    // The given number itself is excluded, so a client passes the last one it has seen and gets
    // what it lacks.
    expect(await since(1)).toEqual([2, 3]);
    expect(await since(3)).toEqual([]);
    const refused = await t.call(
      talkDocuments.getChatOfTalkSince,
      { talkID: talk.id, afterSeq: 0 },
      ben.idToken,
    );
    expect(refused.record?.error).toBe('TALK NOT FOUND');

    await t.call(talkDocuments.clearTalk, { talkID: talk.id }, ann.idToken);
    // The clear removed 1 to 3 and the next message still gets 4. Were numbering to start over, a
    // client asking for what follows 3 would miss new messages. It also confirms that the repeated
    // message used up no number.
    expect((await send()).seq).toBe(4);
  });

  it('ends both members’ open chats when the talk is deleted', async () => {
    const talk = await createTalk(t, ben, eve);
    // Opened before the deletion, for the member who deletes as well as for the other one: both
    // chats have to end.
    const chats = await Promise.all(
      [ben, eve].map((user) =>
        liveSubscription(t.wsUrl, user.idToken, {
          id: 'chat',
          query: talkDocuments.getTalkStream,
          variables: { data: { talkID: talk.id } },
        }),
      ),
    );
    await t.call(talkDocuments.deleteTalk, { talkID: talk.id }, ben.idToken);
    for (const socket of chats) {
      expect(await socket.next('complete')).toMatchObject({ id: 'chat' });
      socket.close();
    }
  });

  it('clears the messages and keeps the talk; deleting removes it for both', async () => {
    const talk = await createTalk(t, eve, ann);
    await t.call(talkDocuments.addMessageToTalk, sealedInput(talk.id, ann.uid), eve.idToken);
    await t.call(talkDocuments.clearTalk, { talkID: talk.id }, ann.idToken);
    // Ann cleared and Eve reads, so a clear works for both members. An empty list instead of TALK
    // NOT FOUND shows that the talk itself is still there.
    expect((await t.call(talkDocuments.getChatOfTalk, { talkID: talk.id }, eve.idToken)).value).toEqual([]);
    const deleted = await t.call(talkDocuments.deleteTalk, { talkID: talk.id }, ann.idToken);
    expect(idOf(deleted.value)).toBe(talk.id);
    expect((await t.call(talkDocuments.getTalkByID, { talkID: talk.id }, eve.idToken)).record?.error).toBe(
      'TALK NOT FOUND',
    );
    // The member rows have to go along with the talk, or the pair would be left tied to a talk
    // that no longer exists.
    expect(
      await t.db.selectFrom('talk_members').select('user_id').where('talk_id', '=', talk.id).execute(),
    ).toEqual([]);
  });

  it('deletes messages older than 14 days and keeps the rest', async () => {
    const talk = await createTalk(t, ben, eve);
    const old = sealedInput(talk.id, eve.uid);
    await t.call(talkDocuments.addMessageToTalk, old, ben.idToken);
    // The clock has not moved since the first message, so this is its exact age zero. The second
    // message follows 60 seconds later.
    const sentAt = t.clock.now().getTime();
    t.clock.advance(60_000);
    const recent = sealedInput(talk.id, eve.uid);
    await t.call(talkDocuments.addMessageToTalk, recent, ben.idToken);
    const day = 24 * 60 * 60 * 1000;
    // Builds the purger's input with a clock set relative to the first message, leaving the app's
    // own clock alone. No talk is passed, so old messages from other cases may be removed as well.
    const at = (ms: number) => ({ db: t.db, clock: () => new Date(sentAt + ms) });

    await talkMessagesPurger(at(14 * day - 1));
    const ids = async () =>
      (await t.db.selectFrom('talk_messages').select('msg_id').where('talk_id', '=', talk.id).execute()).map(
        (row) => row.msg_id,
      );
    expect(await ids()).toEqual(expect.arrayContaining([old.msgID, recent.msgID]));
    // One millisecond either side of 14 days decides it for the first message. The second is a
    // minute younger, so it outlives this run and goes in the one at 15 days.
    await talkMessagesPurger(at(14 * day + 1));
    expect(await ids()).toEqual([recent.msgID]);
    // Several instances may run it at once.
    await Promise.all([talkMessagesPurger(at(15 * day)), talkMessagesPurger(at(15 * day))]);
    expect(await ids()).toEqual([]);
  });
});

describe('user search', () => {
  it('finds users by the start of their name in any case, caps the list, and lists nobody for one letter', async () => {
    // Two more matches than the limit, so a full list of exactly userSearchLimit shows that the
    // cap is at work.
    for (let i = 0; i < userSearchLimit + 2; i++) await buildTalkUser(t, `Zed${i}`);
    const search = async (query: string) =>
      (await t.call(userDocuments.findAppUsers, { query }, ann.idToken)).value as {
        displayName: string;
        email: string;
      }[];
    const found = await search('zed');
    expect(found).toHaveLength(userSearchLimit);
    // Other users' addresses come back as an empty string, not as a missing field.
    expect(found.every((user) => user.displayName.startsWith('Zed') && user.email === '')).toBe(true);
    // The Zed users do begin with this letter, so the empty list comes from the query being too
    // short.
    expect(await search('z')).toEqual([]);
    // LIKE's wildcards are plain characters in a query.
    expect(await search('%%')).toEqual([]);
    // If the underscore stood for any one character, this would match Zed and Ben. It is two
    // characters long, so the rule about short queries does not explain the empty answer.
    expect(await search('_e')).toEqual([]);
  });

  it('folds letter case in every script, for names given at sign-up and by renaming', async () => {
    const names = ['Иван Петров', 'İsmail', 'Işık', 'Ömer', 'أحمد', 'ΟΔΥΣΣΕΑΣ', '王小明', 'Straße'];
    const uids = new Map<string, string>();
    for (const [i, name] of names.entries()) {
      // Names at even positions are given at sign-up and those at odd positions by renaming, so
      // both ways of storing a name have to prepare it for the search in the same manner.
      if (i % 2 === 0) {
        // Signed up under the name.
        const { publicKey } = await t.newCaptcha();
        const { value } = await t.call(userDocuments.createAnonymity, {
          userName: name,
          captchaCode: testCaptchaAnswer,
          captchaPublicKey: publicKey,
        });
        uids.set(name, (value as { uid: string }).uid);
      } else {
        // Renamed to it.
        const user = await buildTalkUser(t, `Renamed${i}`);
        const { publicKey } = await t.newCaptcha();
        const { record } = await t.call(
          userDocuments.changeUsername,
          { userName: name, captchaCode: testCaptchaAnswer, captchaPublicKey: publicKey },
          user.idToken,
        );
        expect(record).toBeUndefined();
        uids.set(name, user.uid);
      }
    }
    const found = async (query: string) =>
      ((await t.call(userDocuments.findAppUsers, { query }, ann.idToken)).value as { uid: string }[]).map(
        (user) => user.uid,
      );
    // Pairs a query with the one name it must find. Plain lower-casing would not do: İ turns into
    // an i followed by a combining dot, which "ismail" does not contain, and ß stays a single
    // letter where "strasse" has two. The query "احم" begins with a bare alef, while the name has
    // one with a hamza.
    const cases: [query: string, name: string][] = [
      ['иван', 'Иван Петров'],
      ['Ива', 'Иван Петров'],
      ['ИВАН П', 'Иван Петров'],
      ['ismail', 'İsmail'],
      ['İSM', 'İsmail'],
      ['ışı', 'Işık'],
      ['IŞIK', 'Işık'],
      ['öme', 'Ömer'],
      ['ÖMER', 'Ömer'],
      ['احم', 'أحمد'],
      ['أح', 'أحمد'],
      ['οδυσσεας', 'ΟΔΥΣΣΕΑΣ'],
      ['οδυσσεας'.replace(/σ$/, 'ς'), 'ΟΔΥΣΣΕΑΣ'],
      ['王小', '王小明'],
      ['strasse', 'Straße'],
    ];
    // Expects exactly one user per query, so a name added to this file must not begin like any of
    // these. The second argument of expect puts the query into the failure message.
    for (const [query, name] of cases) expect(await found(query), query).toEqual([uids.get(name)]);
    // Folding never makes a different letter match.
    expect(await found('ивн')).toEqual([]);
    // An o without its dots is a different letter here and must not lead to Ömer, even though the
    // bare alef above does find its name.
    expect(await found('ome')).toEqual([]);
  });
});

describe('push payloads', () => {
  it('sends each talk event to the right member with its keys', async () => {
    const hal = await buildTalkUser(t, 'Hal');
    const ivy = await buildTalkUser(t, 'Ivy');
    const halDevice = await registerDevice(t, hal);
    const ivyDevice = await registerDevice(t, ivy);
    await clearPushes(t);
    const pushes = async () => ({
      hal: await waitingPushes(t, halDevice),
      ivy: await waitingPushes(t, ivyDevice),
    });
    // Empties the queue, runs one action and reads both devices, so what it returns was caused by
    // that action alone. An empty list for the one who acted is part of what is checked.
    const step = async (run: () => Promise<unknown>) => {
      await clearPushes(t);
      await run();
      return pushes();
    };

    const talk = await createTalk(t, hal, ivy);
    const talkID = talk.id;
    // This first push is read without step, because the queue was cleared just above and the id of
    // the new talk is needed for everything that follows.
    expect(await pushes()).toEqual({
      hal: [],
      ivy: [{ type: 'NEW_TALK_REQUEST', talkID, whoStartTalk: hal.uid }],
    });

    const request = sealedInput(talkID, ivy.uid);
    // The comparison is exact, so any key added to this push has to be added here too. The
    // talkType is the talk as the receiver holds it, hence WAIT_LIST while Ivy has not accepted.
    // Both times equal the test clock, which stands still between sending and checking.
    expect(await step(() => t.call(talkDocuments.addMessageToTalk, request, hal.idToken))).toEqual({
      hal: [],
      ivy: [
        {
          type: 'TALK',
          msgID: request.msgID,
          content: request.content,
          talkID,
          fromID: hal.uid,
          toID: ivy.uid,
          createdAt: t.clock.now().toISOString(),
          updatedAt: t.clock.now().toISOString(),
          status: 'SAVED',
          talkType: 'WAIT_LIST',
          initiator: hal.uid,
          sender: 'Hal',
          fromKey: (
            await t.db
              .selectFrom('users')
              .select('public_key')
              .where('uid', '=', hal.uid)
              .executeTakeFirstOrThrow()
          ).public_key,
        },
      ],
    });
    expect(await step(() => t.call(talkDocuments.moveChatToTalks, { talkID }, ivy.idToken))).toEqual({
      hal: [{ type: 'MOVED_TO_TALKS', talkID }],
      ivy: [],
    });
    const reply = sealedInput(talkID, hal.uid);
    // Once the talk is accepted, the same kind of push carries talkType TALK. The remaining keys
    // were compared in full above, so a partial match is enough.
    expect((await step(() => t.call(talkDocuments.addMessageToTalk, reply, ivy.idToken))).hal).toMatchObject([
      { type: 'TALK', talkType: 'TALK', fromID: ivy.uid, sender: 'Ivy' },
    ]);
    expect(await step(() => t.call(talkDocuments.moveChatToWaitList, { talkID }, hal.idToken))).toEqual({
      hal: [],
      ivy: [{ type: 'MOVED_TO_WAIT_LIST', talkID }],
    });
    // Hal had moved the talk to his own wait list, so asking again brings the existing one back.
    // Ivy is told that the talk was created, not that a new request is waiting.
    expect(await step(() => createTalk(t, hal, ivy))).toEqual({
      hal: [],
      ivy: [{ type: 'TALK_WAS_CREATED', talkID }],
    });
    // uid1 and name1 belong to Hal, who started the talk, in both pushes below, although Ivy does
    // the clearing and Hal the deleting. The names are thus not arranged by who acts.
    const names = { uid1: hal.uid, name1: 'Hal', name2: 'Ivy' };
    expect(await step(() => t.call(talkDocuments.clearTalk, { talkID }, ivy.idToken))).toEqual({
      hal: [{ type: 'CLEAR_TALK', talkID, ...names }],
      ivy: [],
    });
    expect(await step(() => t.call(talkDocuments.deleteTalk, { talkID }, hal.idToken))).toEqual({
      hal: [],
      ivy: [{ type: 'DELETE_TALK', talkID, ...names }],
    });
  });
});
