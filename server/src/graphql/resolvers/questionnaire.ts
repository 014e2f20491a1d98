/*
 * Reads an election's questionnaire and takes in new questions, up-votes and answers. Each
 * mutation follows the same order: session, input checks, rate limit, command. The three mutations
 * count against separate limits, so voting often does not stop a member from asking a question.
 */
import type { MercuriusContext } from 'mercurius';
import { questionAdder, questionnaireAnswerer, questionVoter } from '../../commands/electionQuestions.js';
import { checkManifestText, parseId } from '../../elections/input.js';
import { memberQuestionnaire } from '../../elections/memberReads.js';
import { checkQuestionText } from '../../elections/questionnaire.js';
import { parseRecordId } from '../../moderation/input.js';
import { signedIn, type ResolverServices, type SchemaResolvers } from './types.js';

type Args<T> = { data: T };

/** The candidates' questionnaire: the members' questions and up-votes, and the candidates' answers. */
export function questionnaireResolvers({ commands, limits }: ResolverServices): SchemaResolvers {
  return {
    Query: {
      getElectionQuestionnaire: async (
        _source: unknown,
        { data }: Args<{ electionID: string }>,
        context: MercuriusContext,
      ) => {
        return memberQuestionnaire(commands, signedIn(context).uid, parseId('election', data.electionID));
      },
    },
    Mutation: {
      addElectionQuestion: (
        _source: unknown,
        { data }: Args<{ electionID: string; text: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        const electionId = parseId('election', data.electionID);
        // The command gets the text this check returns, not the raw input.
        const text = checkQuestionText(data.text);
        // Comes last before the command, so refused input is not counted, but a question the
        // command itself turns down is.
        limits.take('electionQuestions', uid);
        return questionAdder(commands, uid, { electionId, text });
      },
      voteElectionQuestion: (
        _source: unknown,
        { data }: Args<{ questionID: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        // A vote names only the question; the election is not part of the input, so questionVoter
        // has to work from the question id alone.
        const questionId = parseRecordId('question', data.questionID);
        limits.take('questionVotes', uid);
        return questionVoter(commands, uid, questionId);
      },
      answerElectionQuestionnaire: (
        _source: unknown,
        { data }: Args<{ electionID: string; questionID: string; text: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        const electionId = parseId('election', data.electionID);
        const questionId = parseRecordId('question', data.questionID);
        // Answers are held to the same text check as manifests, so changing that rule changes
        // both. Its result is ignored and the text is stored from the input as sent.
        checkManifestText(data.text);
        limits.take('questionnaireAnswers', uid);
        return questionnaireAnswerer(commands, uid, { electionId, questionId, text: data.text });
      },
    },
  };
}
