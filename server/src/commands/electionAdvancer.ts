import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database, ElectionStage } from '../db/schema.js';
import { electedStaff, nextStageEnd } from '../elections/cycle.js';
import { toRoomElection, type ElectionRow, type RoomElectionWire } from '../elections/index.js';
import { freezeQuestionnaire } from '../elections/questionnaire.js';
import { electionStageTopic, electionTopic } from '../elections/topics.js';
import type { StagedEvents } from '../pubsub/outbox.js';
import { inTransaction, type CommandContext } from './context.js';

/** How many due elections one pass takes; the rest wait for the next pass. */
const batchSize = 100;

/** Elections whose room has not gone on to a next one. */
export function openElections(db: Kysely<Database>) {
  return db
    .selectFrom('elections')
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('closed_elections')
            .select('closed_elections.election_id')
            .whereRef('closed_elections.election_id', '=', 'elections.id'),
        ),
      ),
    );
}

/**
 * Moves every election whose stage has ended on to its next stage, and publishes each change, after its commit,
 * on the room's election topic. Answers the elections as they are after the change (for an ended term, the room's
 * new election). Safe on several instances at once: on PostgreSQL an election is moved under its row lock by the
 * instance that takes the lock first, and every move is a conditional write that only the first attempt passes.
 */
export async function electionAdvancer(context: CommandContext): Promise<RoomElectionWire[]> {
  const due = await openElections(context.db)
    .select('id')
    .where('stage_ends', '<=', context.clock().toISOString())
    .orderBy('stage_ends')
    .limit(batchSize)
    .execute();
  const changed: RoomElectionWire[] = [];
  for (const { id } of due) {
    const moved = await advanceOne(context, id);
    if (!moved) continue;
    // Each change goes out right after its own commit, through the outbox that a crash cannot empty.
    await context.outbox.release(moved.staged);
    changed.push(moved.election);
  }
  return changed;
}

type TransactionContext = CommandContext & { db: Transaction<Database> };

/**
 * One election one step on, with its live events staged in the same transaction; nothing when another instance
 * holds it or already moved it.
 */
async function advanceOne(
  context: CommandContext,
  electionID: string,
): Promise<{ election: RoomElectionWire; staged: StagedEvents } | undefined> {
  return inTransaction(context, async (tx) => {
    const election = await stepOn(tx, electionID);
    if (!election) return undefined;
    const staged = await tx.outbox.stage(tx.db, [
      { topic: electionTopic(election.roomID), payload: election },
      { topic: electionStageTopic(election.roomID), payload: election },
    ]);
    return { election, staged };
  });
}

/** The election's next step, written in `tx`. */
async function stepOn(tx: TransactionContext, electionID: string): Promise<RoomElectionWire | undefined> {
  let query = tx.db.selectFrom('elections').selectAll().where('id', '=', electionID);
  if (tx.dialect === 'postgres') query = query.forUpdate().skipLocked();
  const election = await query.executeTakeFirst();
  const now = tx.clock();
  if (!election || election.stage_ends > now.toISOString()) return undefined;
  const durations = tx.config.elections.durations;
  const endOf = (stage: ElectionStage) =>
    nextStageEnd(new Date(election.stage_ends), durations[stage], now).toISOString();

  switch (election.stage) {
    case 'reg': {
      const moved = await moveTo(tx, election, 'voting', endOf('voting'));
      if (moved) await freezeQuestionnaire(tx.db, election.id, tx.config.elections.questionnaireSize, now);
      return moved;
    }
    case 'voting': {
      const moved = await moveTo(tx, election, 'govt', endOf('govt'));
      if (moved) await appointStaff(tx, election, now);
      return moved;
    }
    case 'govt':
      return openNextElection(tx, election, endOf('reg'), now);
    default:
      tx.log.error({ electionID, stage: String(election.stage) }, 'elections: unknown stage');
      return undefined;
  }
}

/** The stage change, written only if nobody changed the election since it was read. */
async function moveTo(
  tx: TransactionContext,
  election: ElectionRow,
  stage: ElectionStage,
  stageEnds: string,
): Promise<RoomElectionWire | undefined> {
  const row = await tx.db
    .updateTable('elections')
    .set({ stage, stage_ends: stageEnds })
    .where('id', '=', election.id)
    .where('stage', '=', election.stage)
    .where('stage_ends', '=', election.stage_ends)
    .returningAll()
    .executeTakeFirst();
  return row && toRoomElection(row);
}

/** Ends the term and begins the room's next registration; the closing row's key lets this happen once. */
async function openNextElection(
  tx: TransactionContext,
  election: ElectionRow,
  regEnds: string,
  now: Date,
): Promise<RoomElectionWire | undefined> {
  const next: ElectionRow = {
    id: randomUUID(),
    room_id: election.room_id,
    candidates_counter: 0,
    stage: 'reg',
    // The new cycle starts when its registration does: at the old term's end, or now after a downtime.
    start_at: new Date(new Date(regEnds).getTime() - tx.config.elections.durations.reg).toISOString(),
    stage_ends: regEnds,
  };
  const closed = await tx.db
    .insertInto('closed_elections')
    .values({ election_id: election.id, next_election_id: next.id, closed_at: now.toISOString() })
    .onConflict((conflict) => conflict.column('election_id').doNothing())
    .executeTakeFirst();
  if (Number(closed.numInsertedOrUpdatedRows ?? 0) !== 1) return undefined;
  await tx.db.insertInto('elections').values(next).execute();
  return toRoomElection(next);
}

/** Fills the room's staff for the coming term from the votes. */
async function appointStaff(tx: TransactionContext, election: ElectionRow, now: Date): Promise<void> {
  const standings = await tx.db
    .selectFrom('candidates')
    .select(['id as candidateID', 'user_id as userID', 'votes_counter as votes', 'reg_at as regAt'])
    .where('election_id', '=', election.id)
    .execute();
  const staff = electedStaff(
    standings.map((standing) => ({ ...standing, votes: Number(standing.votes) })),
    tx.config.elections,
  );
  if (staff.length === 0) return;
  await tx.db
    .insertInto('staff_members')
    .values(
      staff.map(({ userID, post }, rank) => ({
        id: randomUUID(),
        election_id: election.id,
        room_id: election.room_id,
        user_id: userID,
        post,
        abilities: JSON.stringify(tx.config.elections.abilities[post]),
        rank,
        added_at: now.toISOString(),
      })),
    )
    .execute();
}
