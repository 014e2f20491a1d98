export { CryptoChat, type UserInfoSource } from './CryptoChat';
export {
  CHAT_KEY_BOX,
  CryptoFunctions,
  type ChatAccount,
  type CryptoFunctionsOptions,
} from './CryptoFunctions';
export { CryptoInputError, MAC_INVALID_MESSAGE } from './errors';
export { SecretBox } from './secretBox';
export type { KeyAgreement, X25519KeyPair } from './x25519';
