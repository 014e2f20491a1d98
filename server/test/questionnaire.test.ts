/*
 * Follows an election's questionnaire from members' questions and up-votes, through the freezing
 * of the top questions when voting starts, to the candidates' answers. Tests act through GraphQL
 * calls and move a test clock to reach the next day or stage, running the election advancer
 * themselves. Refusals come back as a record with an error text, which the tests compare
 * literally. The first group shares its signed-in members between tests, including tokens renewed
 * along the way; the second, run only with a configured PostgreSQL, lets two instances race to
 * freeze the same elections.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { buildApp } from '../src/app.js';
import type { CommandContext } from '../src/commands/context.js';
import { electionAdvancer } from '../src/commands/electionAdvancer.js';
import { questionnaireDocuments as q } from './support/clientDocuments.js';
import {
  buildMember,
  buildRoom,
  govDocuments as gov,
  packManifest,
  secondInstance,
  testElectionSettings,
  type TestRoom,
} from './support/government.js';
import { startUsersApp, type SignedInUser, type UsersTestApp } from './support/usersApp.js';

/**
 * Room for two questions, so that with three asked one is always left out of the frozen set.
 */
const settings = { ...testElectionSettings, questionnaireSize: 2 };
const { reg } = settings.durations;

/**
 * The fields mine and votedByMe depend on who reads, so the same question looks different to its
 * author and to others.
 */
interface Questionnaire {
  frozen: boolean;
  questions: { id: string; text: string; votes: number; mine: boolean; votedByMe: boolean }[];
  answers: { questionID: string; candidateID: string; text: string }[];
}

describe('the candidates’ questionnaire', () => {
  let t: UsersTestApp;
  let ann: SignedInUser;
  let ben: SignedInUser;
  let cat: SignedInUser;
  let stranger: SignedInUser;

  beforeAll(async () => {
    t = await startUsersApp({ config: { elections: settings } });
    [ann, ben, cat, stranger] = [
      await buildMember(t, 'Ann Ask'),
      await buildMember(t, 'Ben Ask'),
      await buildMember(t, 'Cat Ask'),
      await buildMember(t, 'Sam Stranger'),
    ];
  });
  // Optional because t stays unset when the start in beforeAll fails; the original error then
  // remains the one to read.
  afterAll(() => t?.close());

  // Returns the raw outcome without throwing, so a caller can check either value or record; read
  // below throws on a refusal instead.
  const ask = (who: SignedInUser, room: TestRoom, text: string) =>
    t.call(q.addElectionQuestion, { electionID: room.electionID, text }, who.idToken);
  const upvote = (who: SignedInUser, questionID: string) =>
    t.call(q.voteElectionQuestion, { questionID }, who.idToken);
  const read = async (who: SignedInUser, room: TestRoom) => {
    const { value, record } = await t.call(
      q.getElectionQuestionnaire,
      { electionID: room.electionID },
      who.idToken,
    );
    if (record) throw new Error(record.error);
    return value as Questionnaire;
  };
  const idOf = (answer: { value: unknown }) => (answer.value as { id: string }).id;

  it('takes one question per member per day during registration, and up-votes of others’ questions once', async () => {
    const room = await buildRoom(t, [ann, ben, cat]);
    // All these calls start as the array is built and are awaited one by one afterwards. Two of
    // them are Ann's, yet her next question is accepted: a refused one does not use up her daily
    // question.
    const refusals: [string, Promise<{ record?: { error: string } }>, string][] = [
      ['an empty text', ask(ann, room, '   '), 'INVALID QUESTION'],
      ['a text too long', ask(ann, room, 'x'.repeat(281)), 'INVALID QUESTION'],
      ['a stranger', ask(stranger, room, 'Why?'), 'NOT A ROOM MEMBER'],
    ];
    for (const [what, answer, error] of refusals) expect((await answer).record?.error, what).toBe(error);

    // The outer spaces are there to be trimmed, as the expected text shows.
    const first = await ask(ann, room, '  Will you fix the benches?  ');
    expect(first.value).toMatchObject({ text: 'Will you fix the benches?', votes: 0, mine: true });
    expect((await ask(ann, room, 'And the lights?')).record?.error).toBe('ONE QUESTION A DAY');
    const second = await ask(ben, room, 'What about parking?');

    expect((await upvote(ann, idOf(first))).record?.error).toBe('OWN QUESTION');
    expect((await upvote(ben, idOf(first))).value).toMatchObject({ votes: 1, votedByMe: true });
    // The first up-vote stays counted: the later read still shows 1 vote.
    expect((await upvote(ben, idOf(first))).record?.error).toBe('ALREADY UPVOTED');
    expect((await upvote(stranger, idOf(first))).record?.error).toBe('NOT A ROOM MEMBER');
    expect((await upvote(cat, 'not-a-uuid')).record?.error).toBe('INVALID QUESTION ID');

    const seen = await read(cat, room);
    expect(seen.frozen).toBe(false);
    // The question with 1 vote comes before the one with 0, and mine is false for both because Cat
    // wrote neither.
    expect(seen.questions.map((question) => [question.id, question.votes, question.mine])).toEqual([
      [idOf(first), 1, false],
      [idOf(second), 0, false],
    ]);
    const refused = await t.call(
      q.getElectionQuestionnaire,
      { electionID: room.electionID },
      stranger.idToken,
    );
    expect(refused.record?.error).toBe('NOT A ROOM MEMBER');

    // A new day, a new question (with a token of that day).
    t.clock.advance(24 * 3_600_000);
    // The new tokens are written into the shared member objects, so the next test signs its calls
    // with them as well.
    for (const who of [ann, ben, cat]) {
      const again = await t.app.inject({
        method: 'POST',
        url: '/identity/v1/accounts:signInWithPassword',
        payload: { email: who.email, password: 'a-long-enough-password' },
      });
      who.idToken = again.json<{ idToken: string }>().idToken;
    }
    // The same text was refused a day earlier, so it is the date that decides and not the wording.
    expect((await ask(ann, room, 'And the lights?')).record).toBeUndefined();
  });

  it('freezes the top questions when voting starts; then only candidates answer them, as rich text', async () => {
    const room = await buildRoom(t, [ann, ben, cat]);
    const top = await ask(ann, room, 'Benches?');
    const second = await ask(ben, room, 'Parking?');
    const left = await ask(cat, room, 'Dogs?');
    // The votes end at 2 for the first question, 1 for the second and 0 for the third, which makes
    // the two to be frozen and their order certain.
    await upvote(ben, idOf(top));
    await upvote(cat, idOf(top));
    await upvote(ann, idOf(second));
    // Ben is a candidate before his early answer, so the refusal that follows is about the stage
    // and not about his standing.
    await t.call(gov.registerCandidate, { electionID: room.electionID }, ben.idToken);
    const early = await t.call(
      q.answerElectionQuestionnaire,
      { electionID: room.electionID, questionID: idOf(top), text: packManifest([{ insert: 'Soon\n' }]) },
      ben.idToken,
    );
    expect(early.record?.error).toBe('WRONG ELECTION STAGE');

    // Moving the clock only makes the end of registration due; the advancer run on the next line
    // carries out the change of stage, and with it the freezing.
    t.clock.advance(reg);
    await electionAdvancer(t.services.commands);
    const frozen = await read(cat, room);
    expect(frozen.frozen).toBe(true);
    // Also checks the order, most votes first, and that the third question is gone from the list.
    expect(frozen.questions.map((question) => question.id)).toEqual([idOf(top), idOf(second)]);
    expect((await ask(cat, room, 'Late?')).record?.error).toBe('WRONG ELECTION STAGE');
    expect((await upvote(ann, idOf(left))).record?.error).toBe('WRONG ELECTION STAGE');

    const answer = (who: SignedInUser, questionID: string, text: string) =>
      t.call(q.answerElectionQuestionnaire, { electionID: room.electionID, questionID, text }, who.idToken);
    // Formatted text in packed form. The final read must return this exact string, so the
    // formatting survives storage.
    const rich = packManifest([
      { insert: 'Yes, ' },
      { insert: 'this year', attributes: { bold: true } },
      { insert: '\n' },
    ]);
    // Each case departs from an acceptable answer in one respect: the person, the question, the
    // packing or the length.
    const cases: [string, Promise<{ record?: { error: string } }>, string][] = [
      ['not a candidate', answer(cat, idOf(top), rich), 'NOT A CANDIDATE'],
      ['a question left out', answer(ben, idOf(left), rich), 'QUESTION NOT FOUND'],
      ['a text not packed', answer(ben, idOf(top), 'not packed!'), 'INVALID MANIFEST'],
      ['a text too long', answer(ben, idOf(top), '2'.repeat(20_001)), 'MANIFEST TOO LONG'],
    ];
    for (const [what, reply, error] of cases) expect((await reply).record?.error, what).toBe(error);
    // Ben answers the same question twice and both are accepted; the later answer replaces the
    // earlier, as the single entry read below shows.
    expect((await answer(ben, idOf(top), packManifest([{ insert: 'Maybe\n' }]))).record).toBeUndefined();
    expect((await answer(ben, idOf(top), rich)).record).toBeUndefined();

    const answered = await read(cat, room);
    expect(answered.answers).toEqual([
      expect.objectContaining({ questionID: idOf(top), candidateID: ben.uid, text: rich }),
    ]);
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('freezing on two instances of one PostgreSQL', () => {
  let t: UsersTestApp;
  let second: Awaited<ReturnType<typeof buildApp>>;
  let contexts: CommandContext[];

  beforeAll(async () => {
    t = await startUsersApp({ config: { elections: settings } });
    const other = await secondInstance(t);
    second = other.app;
    // One command context per instance, so the advancer can be run as either of them.
    contexts = [t.services.commands, other.commands];
  });
  // The second instance was set up from the first, so it is closed before it.
  afterAll(async () => {
    await second?.close();
    await t?.close();
  });

  it('takes each election’s questions exactly once, whichever instance starts its voting', async () => {
    const members = [
      await buildMember(t, 'Ann Twin'),
      await buildMember(t, 'Ben Twin'),
      await buildMember(t, 'Cat Twin'),
    ];
    const rooms: TestRoom[] = [];
    // Eight elections with three questions each give the runs many chances to collide. Two frozen
    // per election make 16 ranked rows in the end.
    for (let i = 0; i < 8; i++) {
      const room = await buildRoom(t, members);
      for (const [index, member] of members.entries())
        await t.call(
          q.addElectionQuestion,
          { electionID: room.electionID, text: `Question ${index}` },
          member.idToken,
        );
      rooms.push(room);
    }
    t.clock.advance(reg);
    // Four runs at once, two per instance, so they overlap both between the instances and within
    // each one.
    await Promise.all([...contexts, ...contexts].map((context) => electionAdvancer(context)));

    // Reads the whole table without a filter, so the rooms made here must be the only elections
    // frozen in this database. An election claimed twice would make the list longer than the
    // rooms.
    const claims = await t.db.selectFrom('election_questionnaires').select('election_id').execute();
    expect(claims.map((claim) => claim.election_id).sort()).toEqual(
      rooms.map((room) => room.electionID).sort(),
    );
    const frozen = await t.db
      .selectFrom('election_questions')
      .select(['election_id', 'frozen_rank'])
      .where('frozen_rank', 'is not', null)
      .execute();
    for (const room of rooms) {
      const ranks = frozen.filter((row) => row.election_id === room.electionID).map((row) => row.frozen_rank);
      // Ranks start at 0 and have no gap. Freezing an election twice with other picks would show
      // as an extra or repeated rank, such as [0, 0, 1].
      expect(ranks.sort()).toEqual([0, 1]);
    }
  });
});
