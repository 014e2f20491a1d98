import { Command } from '../../common/command';
import { Manager } from '../../common/manager';
import { RoomInfo } from '../../common/rooms';
import type { AppGraphql } from '../../services/graphql/AppGraphql';

export type RoomInfoFrame = Pick<AppGraphql, 'getRoomInfo'>;

/** The answer was for another room than the one asked for. */
export class RoomInfoMismatch extends Error {
  override readonly name = 'RoomInfoMismatch';

  constructor() {
    super('Query invalid. Please try again.');
  }
}

/** Loads one room's information record; the room's screens show it. */
export class RoomInfoManager extends Manager {
  readonly getRoomInfo: Command<void, RoomInfo>;

  constructor(
    readonly roomID: string,
    private readonly _graphql: RoomInfoFrame,
  ) {
    super();
    this.getRoomInfo = this.disposables.track(Command.createAsync(() => this._getRoomInfo()));
    this.getRoomInfo.execute();
  }

  /** The record of the last load; unset until one succeeds. */
  get roomInfo(): RoomInfo | undefined {
    return this.getRoomInfo.value;
  }

  private async _getRoomInfo(): Promise<RoomInfo> {
    const info = RoomInfo.fromJson(await this._graphql.getRoomInfo({ roomID: this.roomID }));
    if (info.roomID !== this.roomID) throw new RoomInfoMismatch();
    return info;
  }
}
