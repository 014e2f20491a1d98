import { refusals } from '@quorvel/wire';
import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { refusal } from '../refusal.js';

/** Longest question, in characters, checked before anything else reads it. */
export const maxQuestionLength = 280;

export function checkQuestionText(text: string): string {
  const trimmed = text.trim();
  if (
    text.length > maxQuestionLength * 2 ||
    trimmed.length === 0 ||
    [...trimmed].length > maxQuestionLength
  ) {
    throw refusal(refusals.invalidQuestion, `A question is a text of 1 to ${maxQuestionLength} characters.`);
  }
  return trimmed;
}

/** `ElectionQuestion` on the wire, as one member sees it. */
export interface ElectionQuestionWire {
  id: string;
  text: string;
  votes: number;
  askedAt: string;
  mine: boolean;
  votedByMe: boolean;
}

/** `QuestionnaireAnswer` on the wire. */
export interface QuestionnaireAnswerWire {
  questionID: string;
  candidateID: string;
  text: string;
  answeredAt: string;
}

export interface QuestionnaireWire {
  electionID: string;
  frozen: boolean;
  questions: ElectionQuestionWire[];
  answers: QuestionnaireAnswerWire[];
}

/** How many questions a questionnaire page lists before it is frozen. */
const listedQuestions = 100;

/**
 * Before voting: the members' questions, most votes first. From voting on: the frozen questionnaire, in its
 * order, with every candidate's answers.
 */
export async function questionnaireOf(
  db: Kysely<Database>,
  electionId: string,
  viewer: string,
): Promise<QuestionnaireWire> {
  const frozen = await db
    .selectFrom('election_questionnaires')
    .select('election_id')
    .where('election_id', '=', electionId)
    .executeTakeFirst();
  let query = db.selectFrom('election_questions').selectAll().where('election_id', '=', electionId);
  query = frozen
    ? query.where('frozen_rank', 'is not', null).orderBy('frozen_rank')
    : query.orderBy('votes', 'desc').orderBy('asked_at').orderBy('id').limit(listedQuestions);
  const rows = await query.execute();
  const ids = rows.map((row) => row.id);
  const voted = new Set(
    ids.length === 0
      ? []
      : (
          await db
            .selectFrom('election_question_votes')
            .select('question_id')
            .where('user_id', '=', viewer)
            .where('question_id', 'in', ids)
            .execute()
        ).map((row) => row.question_id),
  );
  const answers =
    frozen && ids.length > 0
      ? await db
          .selectFrom('election_answers')
          .selectAll()
          .where('question_id', 'in', ids)
          .orderBy('answered_at')
          .execute()
      : [];
  return {
    electionID: electionId,
    frozen: frozen !== undefined,
    questions: rows.map((row) => ({
      id: row.id,
      text: row.text,
      votes: Number(row.votes),
      askedAt: row.asked_at,
      mine: row.author_id === viewer,
      votedByMe: voted.has(row.id),
    })),
    answers: answers.map((row) => ({
      questionID: row.question_id,
      candidateID: row.candidate_user_id,
      text: row.text,
      answeredAt: row.answered_at,
    })),
  };
}

/**
 * Freezes the top questions into the election's questionnaire, in the transaction that starts its voting. The
 * questionnaire row's key lets this happen once, whichever instance moves the stage.
 */
export async function freezeQuestionnaire(
  trx: Transaction<Database>,
  electionId: string,
  size: number,
  now: Date,
): Promise<boolean> {
  const claimed = await trx
    .insertInto('election_questionnaires')
    .values({ election_id: electionId, frozen_at: now.toISOString() })
    .onConflict((conflict) => conflict.column('election_id').doNothing())
    .executeTakeFirst();
  if (Number(claimed.numInsertedOrUpdatedRows ?? 0) !== 1) return false;
  if (size === 0) return true;
  const top = await trx
    .selectFrom('election_questions')
    .select('id')
    .where('election_id', '=', electionId)
    .orderBy('votes', 'desc')
    .orderBy('asked_at')
    .orderBy('id')
    .limit(size)
    .execute();
  for (const [rank, { id }] of top.entries()) {
    await trx.updateTable('election_questions').set({ frozen_rank: rank }).where('id', '=', id).execute();
  }
  return true;
}

export function newQuestionId(): string {
  return randomUUID();
}
