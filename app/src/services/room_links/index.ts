export { DeepLinkHandler, type DeepLinkFrame } from './DeepLinkHandler';
export { isOwnWebAddress, openableUrl, ownWebDomain } from './openableUrl';
export { RoomLinkText, type RoomLinkTextProps } from './RoomLinkText';
export { MessageLinkText, type MessageLinkTextProps } from './MessageLinkText';
