export { IdentityError, isIdentityError, type IdentityErrorCode } from './errors.js';
export { loadSigningKeys, signingKeyFileName, type SigningKeys } from './keys.js';
export { dataKeyFileName, dataKeySource, type DataKeySource } from './keySecret.js';
export { createSmtpMailer, MailOutbox, type Mailer, type OutboxMail, type OutgoingMail } from './mail.js';
export { googleStandInMessageType } from './googleStandIn.js';
export { registerIdentity, type RegisterIdentityOptions } from './register.js';
export {
  googleStandInAudience,
  idTokenAudience,
  IdentityService,
  newUid,
  normaliseEmail,
  uidAlphabet,
  type AccountInfo,
  type CreateAccountInput,
  type IdentityAccount,
  type PreparedAccount,
  type SignInResult,
  type TokenPair,
  type VerifiedIdentity,
} from './service.js';
export { loadIdentitySettings, type IdentitySettings } from './settings.js';
