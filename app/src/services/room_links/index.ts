export { DeepLinkHandler, type DeepLinkFrame } from './DeepLinkHandler';
export { LinkOpenedAlert, type LinkOpenedAlertProps } from './LinkOpenedAlert';
export { openableUrl } from './openableUrl';
export { RoomLinkText, type RoomLinkTextProps } from './RoomLinkText';
