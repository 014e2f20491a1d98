export { AppRoom, OsmObject, withoutRepeats, type RoomObject } from './RoomObject';
export { RoomInfo } from './RoomInfo';
export { UserRoom } from './UserRoom';
export { roomIdOfLink, roomLinkIn, roomLinkOf, roomLinkPattern, roomLinkPrefix } from './roomLink';
