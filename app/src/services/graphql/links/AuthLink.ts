import { defer, switchMap } from 'rxjs';
import type { Link } from '../link';

/** Whoever can hand out a current identity token: the signed-in account. */
export interface TokenSource {
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/**
 * Asks the account captured when the client was built for a token on every request and sends it as
 * "auth: Bearer <token>". Without an account the request goes without the header (the server refuses it).
 */
export function createAuthLink(user: TokenSource | null): Link {
  return (request, forward) => {
    if (!user) return forward(request);
    return defer(() => user.getIdToken()).pipe(
      switchMap((token) => forward({ ...request, headers: { ...request.headers, auth: `Bearer ${token}` } })),
    );
  };
}
