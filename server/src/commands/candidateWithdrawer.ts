/*
 * Removes the caller's candidacy and any manifest in one transaction, lowers the election's
 * counter, and releases the staged election event once the transaction has returned. The checks
 * mirror those of registering, but here a missing candidacy is the refusal.
 */
import { candidatesOf, type CandidateWire } from '../elections/candidates.js';
import { toRoomElection } from '../elections/index.js';
import { lockElection } from '../elections/locks.js';
import { electionTopic } from '../elections/topics.js';
import { assertElectionStage, electionNotFound, notCandidate } from '../policies/election.js';
import { assertRoomMember } from '../policies/room.js';
import { inTransaction, type CommandContext } from './context.js';

/** Withdraws the caller's own candidacy, with its manifest, during registration; answers the withdrawn candidate. */
export async function candidateWithdrawer(
  context: CommandContext,
  uid: string,
  electionId: string,
): Promise<CandidateWire> {
  const { candidate, staged } = await inTransaction(context, async (tx) => {
    const locked = await lockElection(tx, electionId);
    if (!locked) throw electionNotFound();
    await assertRoomMember(tx, locked.room_id, uid);
    assertElectionStage('withdraw', locked.stage);
    // Read before the deletes because this copy is the answer; matching on the caller's uid keeps
    // other candidacies out of reach.
    const candidate = (await candidatesOf(tx.db, locked, uid)).find((row) => row.user.uid === uid);
    if (!candidate) throw notCandidate();
    // The candidate row holds the manifest's id, so it goes first and never points at a deleted
    // manifest.
    await tx.db.deleteFrom('candidates').where('id', '=', candidate.id).execute();
    if (candidate.manifest)
      await tx.db.deleteFrom('manifests').where('id', '=', candidate.manifest.id).execute();
    // Undoes the increment made at registration, 5 back to 4, and the staged event carries the
    // lowered count.
    const election = await tx.db
      .updateTable('elections')
      .set((eb) => ({ candidates_counter: eb('candidates_counter', '-', 1) }))
      .where('id', '=', locked.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    const staged = await context.outbox.stage(tx.db, [
      { topic: electionTopic(election.room_id), payload: toRoomElection(election) },
    ]);
    return { candidate, staged };
  });
  await context.outbox.release(staged);
  return candidate;
}
