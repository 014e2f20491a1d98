import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Lets a closing server finish what it is answering: connections with nothing in progress end at once, busy ones
 * right after their last answer, and every answer from then on says `Connection: close` so no client sends another
 * request down a connection about to end. Node's own close reaps only connections idle at that very moment, so a
 * keep-alive connection answered a moment later, or one that never asked anything, would hold the close until it
 * timed out. Upgraded connections are the WebSocket server's to close.
 */
export function drainOnClose(server: Server): { start(): void; readonly draining: boolean } {
  const inProgress = new Map<Socket, number>();
  const answering = new Set<ServerResponse>();
  let draining = false;
  const end = (socket: Socket) => socket.end(() => socket.destroy());
  const closing = (response: ServerResponse) => {
    if (!response.headersSent) response.setHeader('Connection', 'close');
  };

  server.on('connection', (socket: Socket) => {
    // A connection that arrives while the listener closes is ended before it asks anything.
    if (draining) return end(socket);
    inProgress.set(socket, 0);
    socket.once('close', () => inProgress.delete(socket));
  });
  server.on('upgrade', (request: IncomingMessage) => inProgress.delete(request.socket));
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    inProgress.set(socket, (inProgress.get(socket) ?? 0) + 1);
    answering.add(response);
    if (draining) closing(response);
    response.once('close', () => {
      answering.delete(response);
      if (!inProgress.has(socket)) return;
      const left = inProgress.get(socket)! - 1;
      inProgress.set(socket, left);
      if (draining && left === 0) end(socket);
    });
  });

  return {
    start() {
      draining = true;
      for (const response of answering) closing(response);
      for (const [socket, count] of inProgress) if (count === 0) end(socket);
    },
    get draining() {
      return draining;
    },
  };
}
