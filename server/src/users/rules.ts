import { base58 } from '@scure/base';
import { passwordMaxLength, passwordPattern, userNameMaxLength, userNamePattern } from '@quorvel/wire';
import { isIdentityError, newUid, normaliseEmail } from '../identity/index.js';
import { emailAlreadyInUse, forbidden, invalidEmail, invalidPassword, invalidUserName } from './errors.js';

/** What is only the account holder's own (the record made on first sight, the devices) is refused to anyone else. */
export function assertOwnAccount(uid: string, userId: string): void {
  if (userId !== uid) throw forbidden();
}

/** The length is checked first, so no long text reaches the pattern. */
export function checkUserName(userName: string): void {
  if (userName.length > userNameMaxLength || !userNamePattern.test(userName)) throw invalidUserName();
}

export function checkPassword(password: string): void {
  if (password.length > passwordMaxLength || !passwordPattern.test(password)) throw invalidPassword();
}

/**
 * A user name that follows the rule, made from a name given elsewhere (a Google profile, an e-mail address): runs
 * of letters and digits joined by single blanks, cut to the longest length; `fallback` when fewer than two remain.
 */
export function userNameFrom(text: string, fallback: string): string {
  const words = text.normalize('NFC').match(/[\p{L}\p{Nd}][\p{L}\p{M}\p{Nd}]*/gu) ?? [];
  let name = '';
  for (const word of words) {
    const next = name ? `${name} ${word}` : word;
    if (next.length > userNameMaxLength) {
      if (!name) name = word.slice(0, userNameMaxLength);
      break;
    }
    name = next;
  }
  return name.length >= 2 && userNamePattern.test(name) ? name : fallback;
}

const passwordAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 uniformly drawn letters and digits with at least one of each (about 119 bits), so it fits the pattern. */
export function generatePassword(): string {
  for (;;) {
    const password = newUid(passwordAlphabet, 20);
    if (passwordPattern.test(password)) return password;
  }
}

/** The identity service's refusals of a new account, as the client's records. */
export function accountRefusal(error: unknown): unknown {
  if (isIdentityError(error, 'auth/email-already-in-use')) return emailAlreadyInUse();
  if (isIdentityError(error, 'auth/invalid-email')) return invalidEmail();
  if (isIdentityError(error, 'auth/weak-password')) return invalidPassword();
  return error;
}

/** Raises the client's record for an address the identity service would refuse. */
export function checkEmail(email: string): void {
  try {
    normaliseEmail(email);
  } catch (error) {
    throw accountRefusal(error);
  }
}

/** Base58 of 32 bytes; 32 bytes are at most 44 Base58 characters, so longer texts are not decoded at all. */
export function isX25519PublicKey(text: string): boolean {
  if (text.length === 0 || text.length > 44) return false;
  try {
    return base58.decode(text).length === 32;
  } catch {
    return false;
  }
}
