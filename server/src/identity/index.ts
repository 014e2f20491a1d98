export { IdentityError, isIdentityError, type IdentityErrorCode } from './errors.js';
export { loadSigningKeys, signingKeyFileName, type SigningKeys } from './keys.js';
export { dataKeyFileName, dataKeySource, type DataKeySource } from './keySecret.js';
export { createSmtpMailer, MailOutbox, type Mailer, type OutboxMail, type OutgoingMail } from './mail.js';
export { googleStandInMessageType } from './googleStandIn.js';
export { registerIdentity, type RegisterIdentityOptions } from './register.js';
export { IdentityService, type SessionsEnded, type SessionsEndedListener } from './service.js';
export {
  newUid,
  normaliseEmail,
  uidAlphabet,
  type AccountInfo,
  type CreateAccountInput,
  type IdentityAccount,
  type PreparedAccount,
  type VerifiedIdentity,
} from './accounts.js';
export { googleStandInAudience, idTokenAudience, type SignInResult, type TokenPair } from './tokens.js';
export { loadIdentitySettings, type IdentitySettings } from './settings.js';
