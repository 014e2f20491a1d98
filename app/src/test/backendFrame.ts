/*
 * Gives tests the application's GraphQL frame, connected to a test backend, together with a live
 * log of the methods called on it. `backendFrame` builds one store, shares it between connector
 * and frame, and passes the frame to `recordingFrame`, whose proxy appends to the same array the
 * caller receives.
 */
import { WebSocket } from 'ws';
import { LocalStore } from '../platform/local_store/LocalStore';
import { ApiConnector, type SignedInUserSource } from '../services/graphql/ApiConnector';
import { AppGraphql } from '../services/graphql/AppGraphql';
import type { WebSocketConstructor } from '../services/graphql/ws/LegacyWsClient';
import type { TestBackend } from './backend';

/** A request frame on the test backend that records which operations were called, in order. */
export interface RecordedFrame {
  readonly graphql: AppGraphql;
  readonly calls: string[];
}

const nobody: SignedInUserSource = { currentUser: null };

export function backendFrame(backend: TestBackend, auth: SignedInUserSource = nobody): RecordedFrame {
  const store = new LocalStore();
  const connector = new ApiConnector({
    auth,
    endpoints: { httpUrl: backend.graphqlUrl, wsUrl: backend.wsUrl },
    store,
    webSocketImpl: WebSocket as unknown as WebSocketConstructor,
  });
  return recordingFrame(new AppGraphql({ connector, store }));
}

/** Observes a real frame: every method call is logged by name, then passed on unchanged. */
export function recordingFrame(frame: AppGraphql): RecordedFrame {
  const calls: string[] = [];
  const graphql = new Proxy(frame, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      // Plain fields, symbol keys and underscore names come back unwrapped and leave no entry in
      // the log.
      if (typeof value !== 'function' || typeof property !== 'string' || property.startsWith('_'))
        return value;
      return (...args: unknown[]): unknown => {
        calls.push(property);
        // `this` is the real frame, not the proxy, so calls a method makes to its siblings are not
        // logged.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { graphql, calls };
}
