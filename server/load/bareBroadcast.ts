/**
 * The load driver's reference: a bare ws server on loopback. POST /send {room, content} writes one frame to every
 * socket that joined that room (ws://…/?room=N). No accounts, no store, no GraphQL: the floor to compare with.
 */
import http from 'node:http';
import type WebSocket from 'ws';
import { WebSocketServer } from 'ws';

const byRoom = new Map<string, Set<WebSocket>>();
const server = http.createServer((request, response) => {
  if (request.method !== 'POST' || request.url !== '/send') {
    response.writeHead(404).end();
    return;
  }
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    const { room, content } = JSON.parse(body) as { room: number; content: string };
    const frame = JSON.stringify({ content });
    for (const socket of byRoom.get(String(room)) ?? []) socket.send(frame);
    response.writeHead(200).end('{}');
  });
});
const wss = new WebSocketServer({ server });
wss.on('connection', (socket, request) => {
  const room = new URL(request.url ?? '/', 'http://x').searchParams.get('room') ?? '0';
  let members = byRoom.get(room);
  if (!members) byRoom.set(room, (members = new Set()));
  members.add(socket);
  socket.on('close', () => members.delete(socket));
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address() as { port: number };
  console.log(`bare broadcast at http://127.0.0.1:${address.port}`);
});
process.on('SIGTERM', () => process.exit(0));
