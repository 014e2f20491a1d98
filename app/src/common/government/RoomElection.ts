/*
 * Turns the backend's election answer into an immutable record that the mute, ability and
 * stage-following code share. `fromJson` translates the stage name and parses both times before it
 * calls the constructor, so a bad time leaves no half-built election. The text form goes through
 * `toJson`.
 */
import type { ElectionStagesEnum } from './enums';
import type { RoomElectionFields } from '../fragments/fragments';
import type { FragmentOf } from '../fragments/graphql';
import { timeOf } from './json';

/** An election as the documents select it (`RoomElectionFields`). */
export type RoomElectionWire = FragmentOf<typeof RoomElectionFields>;

export interface RoomElectionFields {
  id: string;
  roomID: string;
  candidatesCounter: number;
  stage: ElectionStagesEnum;
  startAt: Date;
  stageEnds: Date;
}

/**
 * Keyed by the schema's own stage type, so a stage added there stops this table from compiling
 * until it has an entry.
 */
const stageOfWire: Record<RoomElectionWire['stage'], ElectionStagesEnum> = {
  REG: 'reg',
  VOTING: 'voting',
  GOVT: 'govt',
};

/** One election cycle of one room, as the backend states it; the client never computes a stage. */
export class RoomElection {
  readonly id: string;
  readonly roomID: string;
  readonly candidatesCounter: number;
  readonly stage: ElectionStagesEnum;
  readonly startAt: Date;
  readonly stageEnds: Date;

  constructor(fields: RoomElectionFields) {
    this.id = fields.id;
    this.roomID = fields.roomID;
    this.candidatesCounter = fields.candidatesCounter;
    this.stage = fields.stage;
    this.startAt = fields.startAt;
    this.stageEnds = fields.stageEnds;
  }

  static fromJson(wire: RoomElectionWire): RoomElection {
    return new RoomElection({
      id: wire.id,
      roomID: wire.roomID,
      candidatesCounter: wire.candidatesCounter,
      stage: stageOfWire[wire.stage],
      startAt: timeOf(wire.startAt, 'startAt', 'RoomElection'),
      stageEnds: timeOf(wire.stageEnds, 'stageEnds', 'RoomElection'),
    });
  }

  /** The text form leaves the counter out. */
  toJson(): Record<string, string> {
    // `toISOString` throws on an invalid date; `fromJson` rules that out, the constructor does not
    // check.
    return {
      id: this.id,
      roomID: this.roomID,
      stage: this.stage,
      startAt: this.startAt.toISOString(),
      stageEnds: this.stageEnds.toISOString(),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
