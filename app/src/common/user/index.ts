export { AppUserListTile, type AppUserListTileProps } from './AppUserListTile';
export {
  RandomAvatarColor,
  argbToCss,
  legibleOnWhite,
  secureRandomInt,
  type RandomIntSource,
} from './RandomAvatarColor';
export { UserAvatarWidget, type UserAvatarWidgetProps } from './UserAvatarWidget';
export { UserInfo, type UserInfoProps } from './UserInfo';
export { avatarInitials } from './avatarInitials';
