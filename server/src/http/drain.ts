import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Lets a closing server finish what it is answering: connections with nothing in progress end at once, busy ones
 * right after their last answer. Node's own close reaps only connections idle at that very moment, so a keep-alive
 * connection answered a moment later, or one that never asked anything, would hold the close until it timed out.
 * Upgraded connections are the WebSocket server's to close.
 */
export function drainOnClose(server: Server): { start(): void } {
  const inProgress = new Map<Socket, number>();
  let draining = false;
  const end = (socket: Socket) => socket.end(() => socket.destroy());

  server.on('connection', (socket: Socket) => {
    inProgress.set(socket, 0);
    socket.once('close', () => inProgress.delete(socket));
  });
  server.on('upgrade', (request: IncomingMessage) => inProgress.delete(request.socket));
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    inProgress.set(socket, (inProgress.get(socket) ?? 0) + 1);
    response.once('close', () => {
      if (!inProgress.has(socket)) return;
      const left = inProgress.get(socket)! - 1;
      inProgress.set(socket, left);
      if (draining && left === 0) end(socket);
    });
  });

  return {
    start() {
      draining = true;
      for (const [socket, count] of inProgress) if (count === 0) end(socket);
    },
  };
}
