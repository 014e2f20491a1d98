import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';

/**
 * Each WebSocket's network socket, taken from its HTTP upgrade: corking events together and resetting a socket that
 * does not read act on it, and the ws library exposes it only as a private field.
 */
const netSockets = new WeakMap<WebSocket, Socket>();

/** Called once per socket, when the upgrade hands it over. */
export function keepNetSocket(socket: WebSocket, upgrade: IncomingMessage): void {
  netSockets.set(socket, upgrade.socket);
}

/** Undefined for a socket that did not come through the server's upgrade. */
export function netSocketOf(socket: WebSocket): Socket | undefined {
  return netSockets.get(socket);
}
