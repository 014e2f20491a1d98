export { CryptoChat, type AccountSeeds, type ChatTalker } from './CryptoChat';
export {
  CHAT_KEY_BOX,
  CryptoFunctions,
  type ChatAccount,
  type CheckedChatKey,
  type CryptoFunctionsOptions,
  type DeviceSeeds,
} from './CryptoFunctions';
export { sha256inB58 } from './digest';
export { CryptoInputError, MAC_INVALID_MESSAGE } from './errors';
export { SecretBox } from './secretBox';
export type { KeyAgreement, X25519KeyPair } from './x25519';
export { DeviceKeys } from './deviceKeys';
export { LinkCodeFormatError, LinkCodeMismatchError, type LinkJoiner } from './deviceLink';
export { RecoveryKeyFormatError, WrongRecoveryKeyError } from './recoveryKey';
