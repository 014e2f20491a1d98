import type { Identity } from '../identity/verifier.js';
import type { LiveSocket } from './liveDelivery.js';

export type { Identity, TokenVerifier } from '../identity/verifier.js';

declare module 'mercurius' {
  interface MercuriusContext {
    /** Null only inside the root fields that run without an account. */
    identity: Identity | null;
    /** On a socket: where live events are written, how many may wait, and how to cut the socket off past that. */
    liveQueue?: LiveSocket;
  }
}
