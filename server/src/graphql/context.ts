import type { LiveSocket } from './liveDelivery.js';

/** The account behind a request, as the identity service verified its token. */
export interface Identity {
  uid: string;
  email: string;
  emailVerified: boolean;
  /** The sign-in the token belongs to, when it carries one. */
  sessionId?: string;
}

/** What the GraphQL layer needs from the identity service. */
export interface TokenVerifier {
  verifyIdToken(token: string): Promise<Identity | null>;
}

declare module 'mercurius' {
  interface MercuriusContext {
    /** Null only inside the root fields that run without an account. */
    identity: Identity | null;
    /** Over HTTP: the account behind the token could not be looked up, so a signed field answers 503, not 401. */
    storeUnavailable?: boolean;
    /** On a socket: where live events are written, how many may wait, and how to cut the socket off past that. */
    liveQueue?: LiveSocket;
  }
}
