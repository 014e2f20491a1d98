export {
  AccountKeys,
  DeviceLinkGoneError,
  NoKeyBackupError,
  type KeysFrame,
  type StartedLink,
} from './AccountKeys';
