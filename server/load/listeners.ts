/**
 * The driver's listening sockets, shared by the main thread (sockets that never read) and the listening workers.
 */
import WebSocket from 'ws';

/** What one listening socket needs, as plain data so that it can be handed to a worker. */
export interface ListenerPlan {
  url: string;
  /** Our backend speaks the legacy subscription protocol with a token; the bare server takes a room in the URL. */
  kind: 'ours' | 'bare';
  room: string;
  token?: string;
}

const wallEvent = `subscription ($data: RoomIdInput!) { wallEvent(data: $data) { content } }`;

/** Opens a socket that listens to one room and calls back with each message's content. */
export function openListener(plan: ListenerPlan, onContent: (content: string) => void): Promise<WebSocket> {
  if (plan.kind === 'bare')
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`${plan.url}/?room=${encodeURIComponent(plan.room)}`);
      socket.once('error', reject);
      socket.once('open', () => resolve(socket));
      socket.on('message', (data: Buffer) =>
        onContent((JSON.parse(data.toString()) as { content: string }).content),
      );
    });
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(plan.url, 'graphql-ws');
    socket.once('error', reject);
    socket.once('open', () => {
      socket.send(JSON.stringify({ type: 'connection_init', payload: { headers: { auth: plan.token } } }));
    });
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString()) as {
        type: string;
        payload?: { data?: { wallEvent?: { content: string } } };
      };
      if (frame.type === 'connection_ack') {
        socket.send(
          JSON.stringify({
            id: '1',
            type: 'start',
            payload: { query: wallEvent, variables: { data: { roomID: plan.room } } },
          }),
        );
        // The legacy protocol does not confirm a start; a moment later it is in place.
        setTimeout(() => resolve(socket), 50);
      } else if (frame.type === 'data' && frame.payload?.data?.wallEvent) {
        onContent(frame.payload.data.wallEvent.content);
      }
    });
  });
}
