/*
 * Runs write operations against a test app whose clock the tests move by hand, and checks where
 * the server stops accepting them. The first suite is driven by a table: a row prepares its
 * operation once and hands back an attempt, and one shared test repeats that attempt past the
 * bound, then up to the edge of the time window and over it. A further test there counts open
 * sockets instead of writes in a window. The second suite keeps one app for all its tests and
 * looks at what is stored or listed after repeated or simultaneous writes. Both suites take their
 * limits from boundsWith, which sets the single bound under test.
 */
import { sql } from 'kysely';
import { randomBytes, randomUUID } from 'node:crypto';
import { base58 } from '@scure/base';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultBounds, type ServerBounds } from '../src/bounds.js';
import { registeredForm } from '../src/push/service.js';
import { RawSocket } from './graphqlHelpers.js';
import { unboundedRates } from './support/testServer.js';
import { buildTalkUser, createTalk, sealedInput, type TalkUser } from './support/talksApp.js';
import {
  fcmDocuments,
  realAnswer,
  startUsersApp,
  talkDocuments,
  userDocuments,
  type UsersTestApp,
} from './support/usersApp.js';
import { buildRoom, encodeText, newMsgId, wallDocuments } from './support/wallApp.js';
import { electionAdvancer } from '../src/commands/electionAdvancer.js';
import { moderationDocuments, questionnaireDocuments as questionnaire } from './support/clientDocuments.js';
import {
  buildRoom as buildElectionRoom,
  govDocuments,
  packManifest,
  testElectionSettings,
} from './support/government.js';

/**
 * Milliseconds, the unit that windowMs and the clock's advance use; an hour is 3,600,000.
 */
const minute = 60_000;
const hour = 60 * minute;
/**
 * Small on purpose: two attempts pass and the third is already refused, so even rows with a costly
 * preparation per attempt stay quick.
 */
const bound = 2;

/** What one attempt answers: its HTTP status and, for GraphQL, the record's status. */
type Attempt = () => Promise<number>;

interface Row {
  name: string;
  /**
   * The one bound the test lowers for this row. Rows may share a key, as message reports and user
   * reports share reportsPerHour; their counts cannot mix, because the test starts a new app for
   * each row.
   */
  bound: keyof ServerBounds;
  /**
   * Must equal the window the server applies to this bound: the test expects a refusal one
   * millisecond before it ends and a success at its end.
   */
  windowMs: number;
  /** Prepares the operation on a fresh app for `caller`; each attempt is a new write of the same kind. */
  attempts(t: UsersTestApp, caller: TalkUser): Promise<Attempt>;
}

/**
 * The device info is 32 new random bytes at each call, while `at` serves as both creation and last
 * use, so two inputs with the same `at` tie on both times.
 */
const pushTokenInput = (fcmToken: string, at: string) => ({
  fcmToken,
  device: 'WEB',
  deviceInfo: base58.encode(randomBytes(32)),
  createdAt: at,
  lastUsage: at,
});

/**
 * A call that comes back without a record counts as 200; otherwise the record's own status is the
 * answer, such as 429 for a refusal by rate.
 */
const statusOf = async (call: Promise<{ record?: { statusCode: number } | undefined }>) =>
  (await call).record?.statusCode ?? 200;

/** A wall message of `sender` written straight to the store; its id. */
async function storeMessage(t: UsersTestApp, room: string, sender: string, at: Date): Promise<string> {
  // Inserting the row directly spends none of the sender's message allowance and needs no sign-in,
  // so only the report that follows is measured.
  const msgId = newMsgId();
  await t.db
    .insertInto('wall_messages')
    .values({
      room_id: room,
      msg_id: msgId,
      sender_id: sender,
      content: encodeText('rude'),
      created_at: at.toISOString(),
      // The room's next number, as a send gives it.
      seq: sql<number>`(select coalesce(max(seq), 0) + 1 from wall_messages where room_id = ${room})`,
    })
    .execute();
  return msgId;
}

/** Each attempt is one call of `document` by the caller with a fresh input. */
const eachCalling =
  (document: string, input: () => unknown): Row['attempts'] =>
  (t, caller) =>
    Promise.resolve(() => statusOf(t.call(document, input(), caller.idToken)));

const rows: Row[] = [
  {
    name: 'talk messages',
    bound: 'talkMessagesPerMinute',
    windowMs: minute,
    // The talk is made once, during preparation, so the attempts count messages alone. The sealed
    // input is built inside the returned function, which gives each attempt its own.
    async attempts(t, caller) {
      const other = await buildTalkUser(t, 'Other');
      const talk = await createTalk(t, caller, other);
      return () =>
        statusOf(t.call(talkDocuments.addMessageToTalk, sealedInput(talk.id, other.uid), caller.idToken));
    },
  },
  {
    name: 'talk requests to strangers',
    bound: 'talkRequestsPerHour',
    windowMs: hour,
    // A new stranger per attempt makes each call a new request. Asking the same person again would
    // lead back to the one talk that already exists, as the last test below shows.
    async attempts(t, caller) {
      return async () => {
        const stranger = await buildTalkUser(t, 'Stranger');
        return statusOf(t.call(talkDocuments.createTalkWith, { userID: stranger.uid }, caller.idToken));
      };
    },
  },
  {
    name: 'message reports',
    bound: 'reportsPerHour',
    windowMs: hour,
    async attempts(t, caller) {
      const author = await buildTalkUser(t, 'Author');
      const room = await buildRoom(t.db, t.clock.now(), [caller.uid, author.uid]);
      let n = 0;
      return async () => {
        n += 1;
        // The counter spaces the messages a second apart: the first is dated 00:00:01, the second
        // 00:00:02. Each attempt needs its own message, since a reporter's repeated reports of one
        // message are kept as a single row.
        const msgId = await storeMessage(t, room, author.uid, new Date(Date.UTC(2029, 0, 1, 0, 0, n)));
        return statusOf(
          t.call(
            wallDocuments.sendMessageReport,
            { requestID: newMsgId(), roomID: room, msgID: msgId, reason: 'spam' },
            caller.idToken,
          ),
        );
      };
    },
  },
  {
    name: 'user reports',
    bound: 'reportsPerHour',
    windowMs: hour,
    async attempts(t, caller) {
      const reported = await buildTalkUser(t, 'Reported');
      return async () => {
        // The reported user stays the same, but the captcha and the request id are new each time,
        // so the outcome does not hang on whether either may be used twice.
        const { publicKey } = await t.newCaptcha();
        return statusOf(
          t.call(
            wallDocuments.sendUserReport,
            {
              requestID: newMsgId(),
              reportedUserID: reported.uid,
              reason: 'spam',
              captchaCode: realAnswer(publicKey),
              captchaPublicKey: publicKey,
            },
            caller.idToken,
          ),
        );
      };
    },
  },
  {
    name: 'push registrations',
    bound: 'pushTokenSavesPerHour',
    windowMs: hour,
    attempts: eachCalling(fcmDocuments.addFcmToken, () =>
      pushTokenInput(registeredForm(randomUUID()), '2030-01-01T00:00:00.000000'),
    ),
  },
  {
    name: 'public-key saves',
    bound: 'publicKeySavesPerHour',
    windowMs: hour,
    attempts: eachCalling(userDocuments.savePublicKey, () => ({ publicKey: base58.encode(randomBytes(32)) })),
  },
  {
    name: 'questions to candidates beyond one a day per election',
    bound: 'electionQuestionsPerHour',
    windowMs: hour,
    // A new election for each attempt, because a second question on the same day in one election
    // is refused with 409 before the hourly bound could show itself.
    async attempts(t, caller) {
      return async () => {
        const room = await buildElectionRoom(t, [caller]);
        return statusOf(
          t.call(
            questionnaire.addElectionQuestion,
            { electionID: room.electionID, text: 'Why?' },
            caller.idToken,
          ),
        );
      };
    },
  },
  {
    name: 'up-votes of questions',
    bound: 'questionVotesPerHour',
    windowMs: hour,
    async attempts(t, caller) {
      // Its helpers sign in again for each attempt: the window outlives their tokens.
      const author = await buildTalkUser(t, 'Author');
      return async () => {
        // Each attempt votes on a new question in a new election, since a second vote on one
        // question answers 409. The author asks it because nobody may up-vote their own question.
        const room = await buildElectionRoom(t, [caller, author]);
        const asked = await t.call(
          questionnaire.addElectionQuestion,
          { electionID: room.electionID, text: 'Benches?' },
          await signInAgain(t, author),
        );
        const questionID = (asked.value as { id: string }).id;
        return statusOf(t.call(questionnaire.voteElectionQuestion, { questionID }, caller.idToken));
      };
    },
  },
  {
    name: 'mute reviews',
    bound: 'muteReviewsPerHour',
    windowMs: hour,
    async attempts(t, caller) {
      // Two members of staff are needed: the mayor gives the mute, and the moderator is somebody
      // else in the government who can review it. Without one, asking for a review is refused as
      // NO REVIEWER.
      const [mayor, moderator] = [await buildTalkUser(t, 'Mayor'), await buildTalkUser(t, 'Moderator')];
      return async () => {
        // A new room, and so a new mute, for each attempt: a second request for review of the same
        // mute answers 409.
        const roomID = await buildRoom(t.db, t.clock.now(), [mayor.uid, moderator.uid, caller.uid]);
        const abilities = ['USER_MUTE', 'USER_UNMUTE'];
        await t.app.inject({
          method: 'POST',
          url: '/dev/seed/government',
          payload: {
            roomID,
            stage: 'govt',
            stageEndsInSeconds: 7200,
            staff: [
              { userID: mayor.uid, post: 'mayor', abilities },
              { userID: moderator.uid, post: 'moderator', abilities },
            ],
          },
        });
        await t.call(
          wallDocuments.muteUser,
          { roomID, mutedUserID: caller.uid, periodInMinutes: 720, reason: encodeText('loud') },
          await signInAgain(t, mayor),
        );
        // The request for review must name the mute, so the caller first looks up the id of the
        // one just given.
        const mine = await t.call(moderationDocuments.getMyMute, { roomID }, caller.idToken);
        const { muteID } = mine.value as { muteID: string };
        return statusOf(t.call(moderationDocuments.askMuteReview, { roomID, muteID }, caller.idToken));
      };
    },
  },
  {
    name: 'questionnaire answers, each replacing the last',
    bound: 'questionnaireAnswersPerHour',
    windowMs: hour,
    // The order matters here: the question is asked and the caller registered as a candidate while
    // registration is open, then the clock passes that stage and the advancer moves the election
    // on. All of this happens before the first attempt, so the clock's jump does not eat into the
    // measured window.
    async attempts(t, caller) {
      const room = await buildElectionRoom(t, [caller]);
      const asked = await t.call(
        questionnaire.addElectionQuestion,
        { electionID: room.electionID, text: 'Benches?' },
        caller.idToken,
      );
      const questionID = (asked.value as { id: string }).id;
      await t.call(govDocuments.registerCandidate, { electionID: room.electionID }, caller.idToken);
      t.clock.advance(testElectionSettings.durations.reg);
      await electionAdvancer(t.services.commands);
      // The attempts all answer the same question, so a later one replaces the earlier answer
      // instead of being refused as a duplicate.
      return () =>
        statusOf(
          t.call(
            questionnaire.answerElectionQuestionnaire,
            { electionID: room.electionID, questionID, text: packManifest([{ insert: 'Yes\n' }]) },
            caller.idToken,
          ),
        );
    },
  },
  ...(
    [
      ['reset mails to one address', 'resetMailsPerRecipientHour', () => 'one@example.com'],
      [
        'reset mails asked for from one network address',
        'resetMailsPerAddressHour',
        () => `${randomUUID()}@example.com`,
      ],
    ] as const
  ).map(([name, key, address]): Row => ({
    name,
    bound: key,
    windowMs: hour,
    // These requests carry no identity token, so the caller is not needed. The address function
    // runs at each attempt: the first row keeps naming one recipient, while the second names a new
    // one each time, so no recipient is written to twice and only the count by network address can
    // refuse.
    async attempts(t) {
      return async () =>
        (
          await t.app.inject({
            method: 'POST',
            url: '/identity/v1/accounts:sendOobCode',
            payload: { requestType: 'PASSWORD_RESET', email: address() },
          })
        ).statusCode;
    },
  })),
  {
    // An account may be signed up with someone else's address.
    name: "verification mails to one account's address",
    bound: 'resetMailsPerRecipientHour',
    windowMs: hour,
    // Shares its bound with the reset mails to one address. The token is read from the caller at
    // each attempt, which lets the test renew it after the hour has passed.
    async attempts(t, caller) {
      return async () =>
        (
          await t.app.inject({
            method: 'POST',
            url: '/identity/v1/accounts:sendOobCode',
            payload: { requestType: 'VERIFY_EMAIL', idToken: caller.idToken },
          })
        ).statusCode;
    },
  },
];

describe('the writes one account can aim at other people', () => {
  // A new app for each test, so counts and clock start afresh. Clearing it after closing means
  // that a start that fails does not make the next cleanup close the previous app again.
  let t: UsersTestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it.each(rows)('bounds $name: the bound, then 429, then room again after the window', async (row) => {
    // boundsWith spreads unboundedRates over the defaults and puts the row's key last, so the
    // value 2 wins. The election settings go to all rows, though only those with an election room
    // use them.
    t = await startUsersApp({
      config: { bounds: boundsWith(row.bound, bound), elections: testElectionSettings },
    });
    const caller = await buildTalkUser(t, 'Caller');
    // The prepared attempt holds the caller object, not a copy of its token. Assigning a new
    // idToken to the object further down therefore reaches the attempts made afterwards.
    const attempt = await row.attempts(t, caller);
    const statuses = [];
    // One attempt more than the bound, each awaited before the next so that the order of answers
    // is fixed: with a bound of 2, n runs from 0 to 2 and the answers are 200, 200, 429.
    for (let n = 0; n <= bound; n++) statuses.push(await attempt());
    expect(statuses).toEqual([...Array<number>(bound).fill(200), 429]);
    // Tests both sides of the window's edge. For an hour the clock moves 3,599,999 ms and the
    // attempt is still refused; one more millisecond and it passes.
    t.clock.advance(row.windowMs - 1);
    // An hour outlives the identity token.
    caller.idToken = await signInAgain(t, caller);
    expect(await attempt()).toBe(429);
    t.clock.advance(1);
    expect(await attempt()).toBe(200);
  });

  it('bounds the sockets of one address that have not signed in, and frees a place when one closes', async () => {
    // RawSocket connects to the app's socket URL, so this test has the app listen, which the
    // injected requests of the other tests do not ask for.
    t = await startUsersApp({
      listen: true,
      config: { bounds: boundsWith('unauthenticatedSocketsPerAddress', bound) },
    });
    const sockets = [await RawSocket.open(t.wsUrl), await RawSocket.open(t.wsUrl)];
    // With two sockets open and neither signed in, the third is turned away while it is opening,
    // with an HTTP status rather than a message over the socket.
    await expect(RawSocket.open(t.wsUrl)).rejects.toMatchObject({ status: 429 });
    sockets[0]!.socket.close();
    // Waits until the close has finished; opening the next socket earlier could find the old one
    // still counted and be refused.
    await sockets[0]!.closed;
    sockets.push(await RawSocket.open(t.wsUrl));
    for (const socket of sockets) socket.socket.close();
  });
});

/**
 * Signs in with the password the test users share and returns a new token. It leaves user.idToken
 * alone, so a caller who wants to keep the token must assign it.
 */
async function signInAgain(t: UsersTestApp, user: TalkUser): Promise<string> {
  const response = await t.app.inject({
    method: 'POST',
    url: '/identity/v1/accounts:signInWithPassword',
    payload: { email: user.email, password: 'a-long-enough-password' },
  });
  return response.json<{ idToken: string }>().idToken;
}

/** The tests' bounds with one of them set. */
const boundsWith = (key: keyof ServerBounds, value: number): ServerBounds => ({
  ...defaultBounds,
  ...unboundedRates,
  [key]: value,
});

describe('the rows one account can make for others', () => {
  // One app serves the whole suite, so rows from earlier tests remain. Each test creates its own
  // users and looks only at rows or lists that belong to them or to their message.
  let t: UsersTestApp;
  beforeAll(async () => {
    t = await startUsersApp({ config: { bounds: boundsWith('pushTokensPerAccount', 3) } });
  });
  afterAll(() => t.close());

  it('keeps one report per reporter and message, whatever the request id', async () => {
    const [reporter, author] = [await buildTalkUser(t, 'Reporter'), await buildTalkUser(t, 'Author')];
    const room = await buildRoom(t.db, t.clock.now(), [reporter.uid, author.uid]);
    const msgId = await storeMessage(t, room, author.uid, t.clock.now());
    const report = () =>
      t.call(
        wallDocuments.sendMessageReport,
        { requestID: newMsgId(), roomID: room, msgID: msgId, reason: 'rude' },
        reporter.idToken,
      );
    // Sent at the same moment under three different request ids, so neither the id nor the order
    // of arrival can be what keeps the row single. The repeats also answer true: the reporter sees
    // no error.
    const answers = await Promise.all([report(), report(), report()]);
    expect(answers.map((answer) => answer.value)).toEqual([true, true, true]);
    const stored = await t.db.selectFrom('reports').selectAll().where('msg_id', '=', msgId).execute();
    expect(stored).toHaveLength(1);
  });

  const register = async (owner: TalkUser, fcmToken: string, at: string) => {
    const { record } = await t.call(fcmDocuments.addFcmToken, pushTokenInput(fcmToken, at), owner.idToken);
    expect(record).toBeUndefined();
  };
  // The query sets no order, so tests that compare whole lists must sort both sides first.
  const tokensOf = async (owner: TalkUser) =>
    (await t.db.selectFrom('fcm_tokens').select('fcm_token').where('user_id', '=', owner.uid).execute()).map(
      (row) => row.fcm_token,
    );

  it('keeps an account’s newest push tokens up to the bound', async () => {
    const owner = await buildTalkUser(t, 'Owner');
    const tokens = Array.from({ length: 5 }, () => registeredForm(randomUUID()));
    for (const [n, fcmToken] of tokens.entries()) {
      t.clock.advance(1000);
      await register(owner, fcmToken, `2030-01-01T00:00:0${n}.000000`);
    }
    // Five are registered, one second apart, and the bound is 3: tokens 0 and 1 give way, and
    // slice(2) leaves tokens 2, 3 and 4.
    expect((await tokensOf(owner)).sort()).toEqual(tokens.slice(2).sort());
  });

  it('keeps the token just registered, even beside others registered at the same moment', async () => {
    const owner = await buildTalkUser(t, 'Owner');
    // Sorted, so that the newest one is last in the order that breaks ties between equal times.
    const tokens = Array.from({ length: 5 }, () => registeredForm(randomUUID())).sort();
    for (const fcmToken of tokens) {
      // Checked after every registration, not just at the end, because a new token could be the
      // one dropped as soon as the fourth exceeds the bound. The first rounds hold fewer than
      // three, hence "at most".
      await register(owner, fcmToken, '2030-01-01T00:00:00.000000');
      const kept = await tokensOf(owner);
      expect(kept).toContain(fcmToken);
      expect(kept.length).toBeLessThanOrEqual(3);
    }
  });

  it('holds one request from a sender to a receiver, however often it is sent', async () => {
    const [sender, receiver] = [await buildTalkUser(t, 'Sender'), await buildTalkUser(t, 'Receiver')];
    // The three requests run side by side, so the single talk must hold under a race too. All of
    // them get the same talk id, and the receiver's wait list shows one entry.
    const talks = await Promise.all([1, 2, 3].map(() => createTalk(t, sender, receiver)));
    expect(new Set(talks.map((talk) => talk.id)).size).toBe(1);
    const waiting = (await t.call(talkDocuments.getUserWaitList, undefined, receiver.idToken))
      .value as unknown[];
    expect(waiting).toHaveLength(1);
  });
});
