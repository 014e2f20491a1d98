/**
 * Defines the failures the identity code reports on purpose: a closed set of codes, a default text
 * and an HTTP status for them, and the error class that joins these. A thrower picks a code and
 * the class derives the message and status from it, so callers need not choose either. Code that
 * catches errors uses the guard at the end to tell these failures from unexpected ones.
 */
export type IdentityErrorCode =
  | 'auth/wrong-password'
  | 'auth/user-not-found'
  | 'auth/invalid-email'
  | 'auth/weak-password'
  | 'auth/email-already-in-use'
  | 'auth/user-disabled'
  | 'auth/invalid-refresh-token'
  | 'auth/invalid-id-token'
  | 'auth/invalid-credential'
  | 'auth/account-exists-with-different-credential'
  | 'auth/invalid-action-code'
  | 'auth/too-many-requests'
  | 'auth/invalid-argument'
  | 'auth/internal-error'
  | 'auth/service-unavailable';

/**
 * The full Record makes the compiler demand a text for every code, so a new code cannot be added
 * without one.
 */
const messages: Record<IdentityErrorCode, string> = {
  'auth/wrong-password': 'The e-mail address or the password is wrong.',
  'auth/user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/weak-password': 'The password must be 8 characters long or more.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/user-disabled': 'The user account has been disabled by an administrator.',
  'auth/invalid-refresh-token': 'The refresh token is invalid, expired or revoked. Please sign in again.',
  'auth/invalid-id-token': "The user's identity token is invalid or has expired. Please sign in again.",
  'auth/invalid-credential': 'The supplied sign-in credential is malformed, has expired or was already used.',
  'auth/account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials.',
  'auth/invalid-action-code':
    'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.',
  'auth/too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'auth/invalid-argument': 'The request is malformed.',
  'auth/internal-error': 'An internal error has occurred.',
  'auth/service-unavailable': 'The service did not answer in time. Try again in a few seconds.',
};

/**
 * Partial on purpose: a code left out here is answered with 400 by `httpStatus`, so list only
 * those that need another status.
 */
const httpStatuses: Partial<Record<IdentityErrorCode, number>> = {
  'auth/invalid-refresh-token': 401,
  'auth/invalid-id-token': 401,
  'auth/invalid-credential': 401,
  'auth/too-many-requests': 429,
  'auth/internal-error': 500,
  'auth/service-unavailable': 503,
};

/** A failure the client can act on; `message` ends with the code in brackets, as the client shows it unchanged. */
export class IdentityError extends Error {
  override readonly name = 'IdentityError';
  readonly code: IdentityErrorCode;

  /**
   * A given `detail` replaces the default text but never the code suffix: 'auth/invalid-argument'
   * alone gives "The request is malformed. (auth/invalid-argument)".
   */
  constructor(code: IdentityErrorCode, detail?: string) {
    super(`${detail ?? messages[code]} (${code})`);
    this.code = code;
  }

  get httpStatus(): number {
    return httpStatuses[this.code] ?? 400;
  }
}

/**
 * Without `code` any IdentityError matches; with it, an IdentityError carrying another code gives
 * false as well.
 */
export function isIdentityError(error: unknown, code?: IdentityErrorCode): error is IdentityError {
  return error instanceof IdentityError && (code === undefined || error.code === code);
}
