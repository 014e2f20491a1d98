import { refusals } from '@quorvel/wire';
import type { ElectionStage } from '../db/schema.js';
import { refusal } from '../refusal.js';

/** What a member does in an election. */
export type ElectionAction = 'register' | 'withdraw' | 'vote' | 'ask' | 'upvote' | 'answer';

/** The one stage in which each action is open. */
export const electionActionStage: Record<ElectionAction, ElectionStage> = {
  register: 'reg',
  withdraw: 'reg',
  vote: 'voting',
  ask: 'reg',
  upvote: 'reg',
  answer: 'voting',
};

const closedMessage: Record<ElectionAction, string> = {
  register: 'Candidates register only during the registration stage.',
  withdraw: 'A candidacy is withdrawn only during the registration stage.',
  vote: 'Votes are taken only during the voting stage.',
  ask: 'Questions for the candidates are asked only during the registration stage.',
  upvote: 'Questions are up-voted only during the registration stage.',
  answer: 'The questionnaire is answered only during the voting stage.',
};

/**
 * Refuses an election action outside its stage. Membership is checked before this (by `assertRoomMember`), and
 * the once-per-election rules by the command inside the same transaction.
 */
export function assertElectionStage(action: ElectionAction, stage: ElectionStage): void {
  if (stage !== electionActionStage[action]) {
    throw refusal(refusals.wrongElectionStage, closedMessage[action]);
  }
}

export const electionNotFound = (): Error => refusal(refusals.electionNotFound);
export const alreadyCandidate = (): Error => refusal(refusals.alreadyACandidate);
export const notCandidate = (): Error => refusal(refusals.notACandidate);
export const candidateNotFound = (): Error => refusal(refusals.candidateNotFound);
export const alreadyVoted = (): Error => refusal(refusals.alreadyVoted);
