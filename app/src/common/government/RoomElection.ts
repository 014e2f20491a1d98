import { type ElectionStagesEnum, parseElectionStage } from './enums';
import { asObject, dateOf, integerOf, textOf } from './json';

export interface RoomElectionFields {
  id: string;
  roomID: string;
  candidatesCounter: number;
  stage: ElectionStagesEnum;
  startAt: Date;
  stageEnds: Date;
}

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

  /** A missing key, a wrong type or an unknown stage fails the whole record. */
  static fromJson(json: unknown): RoomElection {
    const object = asObject(json, 'RoomElection');
    return new RoomElection({
      id: textOf(object, 'id', 'RoomElection'),
      roomID: textOf(object, 'roomID', 'RoomElection'),
      candidatesCounter: integerOf(object, 'candidatesCounter', 'RoomElection'),
      stage: parseElectionStage(textOf(object, 'stage', 'RoomElection')),
      startAt: dateOf(object, 'startAt', 'RoomElection'),
      stageEnds: dateOf(object, 'stageEnds', 'RoomElection'),
    });
  }

  /** The text form leaves the counter out. */
  toJson(): Record<string, string> {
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
