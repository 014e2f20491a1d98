import type { Identity } from '../identity/verifier.js';
import type { LiveSocket } from './liveDelivery.js';

export type { Identity, TokenVerifier } from '../identity/verifier.js';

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
