/** Bytes that cannot be what they claim: a key of the wrong length, text outside Base58, a too short seal. */
export class CryptoInputError extends Error {
  override readonly name = 'CryptoInputError';
}

/** The message of the plain error raised when a message id does not match the tag of its content. */
export const MAC_INVALID_MESSAGE = 'Message Auth Code is invalid';
