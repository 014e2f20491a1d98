/*
 * Adds one candidacy to an election in a single transaction, then announces the changed election
 * on the room's topic. The registration is first resolved to an election row, and membership,
 * stage and duplicate checks run against that row before anything is written. The optional
 * manifest, the candidate and the raised counter are then stored together, with the event staged
 * beside them and released after the transaction returns.
 */
import { randomUUID } from 'node:crypto';
import { candidatesOf, type CandidateWire } from '../elections/candidates.js';
import { toRoomElection } from '../elections/index.js';
import { lockCurrentElection, lockElection } from '../elections/locks.js';
import { electionTopic } from '../elections/topics.js';
import { alreadyCandidate, assertElectionStage, electionNotFound } from '../policies/election.js';
import { assertRoomMember } from '../policies/room.js';
import { inTransaction, type CommandContext } from './context.js';

/** One step in an election, or a room's current election with a manifest; ids and text are checked already. */
export type Registration = { electionID: string } | { roomID: string; manifestText: string };

/**
 * Registers the caller as a candidate: a member of the room, during registration, once per election. With a
 * manifest the candidate joins the room's current election and the manifest is stored as sent.
 */
export async function candidateRegisterer(
  context: CommandContext,
  uid: string,
  registration: Registration,
): Promise<CandidateWire> {
  const { candidate, staged } = await inTransaction(context, async (tx) => {
    const locked =
      'electionID' in registration
        ? await lockElection(tx, registration.electionID)
        : await lockCurrentElection(tx, registration.roomID);
    if (!locked) throw electionNotFound();
    await assertRoomMember(tx, locked.room_id, uid);
    assertElectionStage('register', locked.stage);
    // Withdrawing deletes the candidate row, so someone who withdrew passes this check and may
    // register again while the stage allows it.
    const existing = await tx.db
      .selectFrom('candidates')
      .select('id')
      .where('election_id', '=', locked.id)
      .where('user_id', '=', uid)
      .executeTakeFirst();
    if (existing) throw alreadyCandidate();

    const now = tx.clock().toISOString();
    // Stays null when the registration names an election ID: that candidate has no manifest.
    let manifestId: string | null = null;
    if ('manifestText' in registration) {
      manifestId = randomUUID();
      await tx.db
        .insertInto('manifests')
        .values({
          id: manifestId,
          election_id: locked.id,
          owner_id: uid,
          text: registration.manifestText,
          created_at: now,
        })
        .execute();
    }
    const id = randomUUID();
    await tx.db
      .insertInto('candidates')
      .values({ id, election_id: locked.id, user_id: uid, manifest_id: manifestId, reg_at: now })
      .execute();
    // The database adds to the stored value, and the returned row carries the result: a counter of
    // 4 comes back as 5, which the event below then shows.
    const election = await tx.db
      .updateTable('elections')
      .set((eb) => ({ candidates_counter: eb('candidates_counter', '+', 1) }))
      .where('id', '=', locked.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    // Read after the insert and in the same transaction, so the list includes the new row; the `!`
    // below relies on that.
    const candidates = await candidatesOf(tx.db, election, uid);
    const staged = await context.outbox.stage(tx.db, [
      { topic: electionTopic(election.room_id), payload: toRoomElection(election) },
    ]);
    return { candidate: candidates.find((row) => row.id === id)!, staged };
  });
  await context.outbox.release(staged);
  return candidate;
}
