import { UserRoom, roomIdOfLink } from '../../common/rooms';
import { AppEventBus, reportFailure } from '../app_event_bus';
import type { AppGraphql } from '../graphql/AppGraphql';
import type { AppNavigator } from '../navigation/AppNavigator';

export type DeepLinkFrame = Pick<AppGraphql, 'addRoomToUser' | 'addToUpdates'>;

/** Enters the room a room link in a message names; owned by each message view that shows links. */
export class DeepLinkHandler {
  constructor(
    private readonly _graphql: DeepLinkFrame,
    private readonly _navigator: AppNavigator,
    private readonly _eventBus: AppEventBus = AppEventBus.instance,
  ) {}

  /**
   * Joins the room and opens its wall. The room must exist: a link never creates one, and the backend's refusal
   * is shown as an error notice while the user stays where they are.
   */
  async addRoomAndStart(text: string): Promise<void> {
    const roomID = roomIdOfLink(text);
    if (roomID === undefined) return;
    try {
      const userRoom = UserRoom.fromJson(await this._graphql.addRoomToUser({ roomID }));
      await this._graphql.addToUpdates('getUserRooms');
      this._navigator.navigate(`/room/wall/${userRoom.room.roomID}`, userRoom.room.toJson());
    } catch (error) {
      reportFailure(error, { bus: this._eventBus, graphqlError: 'message' });
    }
  }
}
