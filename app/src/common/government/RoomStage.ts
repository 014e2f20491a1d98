import type { RoomStageFields } from '../fragments/fragments';
import type { FragmentOf } from '../fragments/graphql';
import type { GovStagesEnum } from './enums';
import { timeOf } from './json';

/** A stage record as the documents select it (`RoomStageFields`). */
export type RoomStageWire = FragmentOf<typeof RoomStageFields>;

const stageOfWire: Record<RoomStageWire['stage'], GovStagesEnum> = {
  ELECTIONS: 'elections',
  REGISTRATION: 'registration',
  GOVERNANCE: 'governance',
};

/** The room's stage record, read after a countdown ends and only logged. */
export class RoomStage {
  constructor(
    readonly roomID: string,
    readonly stageID: string,
    readonly endTime: Date,
    readonly stage: GovStagesEnum,
  ) {}

  static fromJson(wire: RoomStageWire): RoomStage {
    return new RoomStage(
      wire.roomID,
      wire.stageID,
      timeOf(wire.endTime, 'endTime', 'RoomStage'),
      stageOfWire[wire.stage],
    );
  }

  toString(): string {
    return JSON.stringify({
      roomID: this.roomID,
      stageID: this.stageID,
      stage: this.stage,
      endTime: this.endTime.toISOString(),
    });
  }
}
