import { randomUUID } from 'node:crypto';
import { lockElection } from '../elections/locks.js';
import {
  alreadyVoted,
  assertElectionStage,
  candidateNotFound,
  electionNotFound,
} from '../policies/election.js';
import { assertRoomMember } from '../policies/room.js';
import { inTransaction, type CommandContext } from './context.js';

export interface VoteInput {
  electionID: string;
  candidateID: string;
  voteAt: string;
}

/**
 * Records the caller's one vote in an election during voting. Parallel attempts of one member are serialised by
 * the election's lock (and the store's unique key behind it), so only the first counts. A candidate may vote for
 * themselves: they are a member like any other, with the same one vote.
 */
export async function voteCaster(
  context: CommandContext,
  uid: string,
  input: VoteInput,
): Promise<{ id: string; voteAt: string }> {
  return inTransaction(context, async (tx) => {
    const election = await lockElection(tx, input.electionID);
    if (!election) throw electionNotFound();
    await assertRoomMember(tx, election.room_id, uid);
    assertElectionStage('vote', election.stage);
    const candidate = await tx.db
      .selectFrom('candidates')
      .select('id')
      .where('id', '=', input.candidateID)
      .where('election_id', '=', election.id)
      .executeTakeFirst();
    if (!candidate) throw candidateNotFound();
    const voted = await tx.db
      .selectFrom('votes')
      .select('id')
      .where('election_id', '=', election.id)
      .where('voter_id', '=', uid)
      .executeTakeFirst();
    if (voted) throw alreadyVoted();
    const id = randomUUID();
    await tx.db
      .insertInto('votes')
      .values({
        id,
        election_id: election.id,
        voter_id: uid,
        candidate_id: candidate.id,
        vote_at: input.voteAt,
        created_at: tx.clock().toISOString(),
      })
      .execute();
    await tx.db
      .updateTable('candidates')
      .set((eb) => ({ votes_counter: eb('votes_counter', '+', 1) }))
      .where('id', '=', candidate.id)
      .execute();
    return { id, voteAt: input.voteAt };
  });
}
