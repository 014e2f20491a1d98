/*
 * Handles the questions members put to an election's candidates, from asking through voting to
 * answering. Each exported command first loads the election through memberElection for the caller,
 * then checks its stage for the action, and writes only after both pass. Questions start with a
 * null frozen_rank, and answers are taken only for those where it has since been set. The
 * one-a-day and one-vote rules rest on unique keys in the database, whose violations become
 * refusals here.
 */
import { refusals } from '@quorvel/wire';
import { inTransaction, type CommandContext } from './context.js';
import { isUniqueViolation } from '../db/errors.js';
import {
  newQuestionId,
  questionnaireOf,
  type ElectionQuestionWire,
  type QuestionnaireAnswerWire,
} from '../elections/questionnaire.js';
import { refusal } from '../refusal.js';
import { memberElection } from '../elections/memberReads.js';
import { assertElectionStage, notCandidate } from '../policies/election.js';

const oneADay = (): Error => refusal(refusals.oneQuestionADay);
const questionNotFound = (): Error => refusal(refusals.questionNotFound);
const ownQuestion = (): Error => refusal(refusals.ownQuestion);
const alreadyUpvoted = (): Error => refusal(refusals.alreadyUpvoted);
const notInQuestionnaire = (): Error => refusal(refusals.questionNotInQuestionnaire);

/** A member asks the candidates a question during registration: one per member per day (the server's UTC day). */
export async function questionAdder(
  context: CommandContext,
  uid: string,
  { electionId, text }: { electionId: string; text: string },
): Promise<ElectionQuestionWire> {
  const election = await memberElection(context, uid, electionId);
  assertElectionStage('ask', election.stage);
  // One clock reading serves both columns: asked_day is the first ten characters of the UTC text,
  // so questions at 23:59 and 00:01 UTC count for different days.
  const now = context.clock().toISOString();
  const id = newQuestionId();
  try {
    await context.db
      .insertInto('election_questions')
      .values({
        id,
        election_id: electionId,
        author_id: uid,
        text,
        asked_at: now,
        asked_day: now.slice(0, 10),
        frozen_rank: null,
      })
      .execute();
  } catch (error) {
    if (isUniqueViolation(error)) throw oneADay();
    throw error;
  }
  // Built without a second read: a new question has no votes, and its author cannot add one, since
  // questionVoter refuses that.
  return { id, text, votes: 0, askedAt: now, mine: true, votedByMe: false };
}

/** A member up-votes another member's question during registration, once. */
export async function questionVoter(
  context: CommandContext,
  uid: string,
  questionId: string,
): Promise<ElectionQuestionWire> {
  const question = await context.db
    .selectFrom('election_questions')
    .selectAll()
    .where('id', '=', questionId)
    .executeTakeFirst();
  if (!question) throw questionNotFound();
  // The caller names only the question, so the election to check comes from the stored row.
  const election = await memberElection(context, uid, question.election_id);
  assertElectionStage('upvote', election.stage);
  if (question.author_id === uid) throw ownQuestion();
  try {
    // The vote row goes in first, so a repeated vote fails before the count is touched.
    await inTransaction(context, async ({ db }) => {
      await db
        .insertInto('election_question_votes')
        .values({ question_id: questionId, user_id: uid })
        .execute();
      // The database does the addition, so two votes arriving together on a count of 4 give 6;
      // writing back a count read earlier could lose one.
      await db
        .updateTable('election_questions')
        .set((eb) => ({ votes: eb('votes', '+', 1) }))
        .where('id', '=', questionId)
        .execute();
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw alreadyUpvoted();
    throw error;
  }
  const { questions } = await questionnaireOf(context.db, question.election_id, uid);
  const shown = questions.find((q) => q.id === questionId);
  // The fallback uses the row read before the vote, hence the added 1: a stored 4 is shown as 5.
  return (
    shown ?? {
      id: questionId,
      text: question.text,
      votes: Number(question.votes) + 1,
      askedAt: question.asked_at,
      mine: false,
      votedByMe: true,
    }
  );
}

/**
 * A candidate answers one question of the frozen questionnaire during voting; answering again replaces the
 * answer. The text is packed rich text, checked like a manifest before this runs.
 */
export async function questionnaireAnswerer(
  context: CommandContext,
  uid: string,
  { electionId, questionId, text }: { electionId: string; questionId: string; text: string },
): Promise<QuestionnaireAnswerWire> {
  const election = await memberElection(context, uid, electionId);
  assertElectionStage('answer', election.stage);
  const candidate = await context.db
    .selectFrom('candidates')
    .select('id')
    .where('election_id', '=', electionId)
    .where('user_id', '=', uid)
    .executeTakeFirst();
  if (!candidate) throw notCandidate();
  // A question of another election and one left out of the frozen set get the same refusal as an
  // unknown id.
  const question = await context.db
    .selectFrom('election_questions')
    .select('id')
    .where('id', '=', questionId)
    .where('election_id', '=', electionId)
    .where('frozen_rank', 'is not', null)
    .executeTakeFirst();
  if (!question) throw notInQuestionnaire();
  const now = context.clock().toISOString();
  // One row per question and candidate: a later answer overwrites both text and time in a single
  // statement.
  await context.db
    .insertInto('election_answers')
    .values({ question_id: questionId, candidate_user_id: uid, text, answered_at: now })
    .onConflict((conflict) =>
      conflict.columns(['question_id', 'candidate_user_id']).doUpdateSet({ text, answered_at: now }),
    )
    .execute();
  return { questionID: questionId, candidateID: uid, text, answeredAt: now };
}
