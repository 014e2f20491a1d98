export {
  AdWallMessage,
  WallMessage,
  WallMessageStatusEnum,
  decodeWallText,
  encodeWallText,
  type WallMessageFields,
} from './WallMessage';
export { WallInfo, isWallInfo } from './WallInfo';
export { MuteUserTimeEnum, allMuteTimes, getMinutesFrom, muteTimeText } from './MuteUserTimeEnum';
export { wallTextSize, type WallTextSize } from './wallTextSize';
