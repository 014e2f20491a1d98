import type { ElectionStage } from '@quorvel/wire';
import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database, ElectionTable } from '../db/schema.js';

export type ElectionRow = Selectable<ElectionTable>;

/** An election as the schema's `RoomElection` carries it; the stage is the enum's upper-case name. */
export interface RoomElectionWire {
  id: string;
  roomID: string;
  candidatesCounter: number;
  stage: ElectionStage;
  startAt: string;
  stageEnds: string;
}

export function toRoomElection(row: ElectionRow): RoomElectionWire {
  return {
    id: row.id,
    roomID: row.room_id,
    candidatesCounter: row.candidates_counter,
    stage: row.stage.toUpperCase() as RoomElectionWire['stage'],
    startAt: row.start_at,
    stageEnds: row.stage_ends,
  };
}

/** The room's current election: its latest. Every room has one from its creation on. */
export function currentElection(db: Kysely<Database>, roomId: string): Promise<ElectionRow | undefined> {
  return db
    .selectFrom('elections')
    .selectAll()
    .where('room_id', '=', roomId)
    .orderBy('start_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** A room's first election: candidate registration from `now` for `registrationMinutes`. */
export function firstElection(roomId: string, now: Date, registrationMinutes: number): ElectionRow {
  return {
    id: randomUUID(),
    room_id: roomId,
    candidates_counter: 0,
    stage: 'reg',
    start_at: now.toISOString(),
    stage_ends: new Date(now.getTime() + registrationMinutes * 60_000).toISOString(),
  };
}
