import { type GovStagesEnum, parseGovStage } from './enums';
import { asObject, dateOf, textOf } from './json';

/** The room's stage record, read after a countdown ends and only logged. */
export class RoomStage {
  constructor(
    readonly roomID: string,
    readonly stageID: string,
    readonly endTime: Date,
    readonly stage: GovStagesEnum,
  ) {}

  static fromJson(json: unknown): RoomStage {
    const object = asObject(json, 'RoomStage');
    return new RoomStage(
      textOf(object, 'roomID', 'RoomStage'),
      textOf(object, 'stageID', 'RoomStage'),
      dateOf(object, 'endTime', 'RoomStage'),
      parseGovStage(textOf(object, 'stage', 'RoomStage')),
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
