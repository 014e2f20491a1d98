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
    /** On a socket: where live events are written, how many may wait, and how to cut the socket off past that. */
    liveQueue?: LiveSocket;
  }
}
