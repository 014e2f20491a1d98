export { DeepLinkHandler, type DeepLinkFrame } from './DeepLinkHandler';
export { LinkOpenedAlert, type LinkOpenedAlertProps } from './LinkOpenedAlert';
export { openableUrl, ownWebDomain } from './openableUrl';
export { RoomLinkText, type RoomLinkTextProps } from './RoomLinkText';
export { MessageLinkText, type MessageLinkTextProps } from './MessageLinkText';
