/** A failure reported by the identity service, or the network failing on the way to it. */
export class AuthException extends Error {
  override readonly name = 'AuthException';

  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}

export const NETWORK_REQUEST_FAILED = 'auth/network-request-failed';

export function networkRequestFailed(cause: unknown): AuthException {
  return new AuthException(NETWORK_REQUEST_FAILED, `[${NETWORK_REQUEST_FAILED}] A network error occurred.`, {
    cause,
  });
}

/** The identity service could not be reached: how "offline" is told, by type and code. */
export function isNetworkRequestFailed(failure: unknown): boolean {
  return failure instanceof AuthException && failure.code === NETWORK_REQUEST_FAILED;
}
