import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

/** How much of a refused body is read and thrown away so that its sender gets to read the refusal. */
export const discardedBodyBytes = 16 * 1024 * 1024;

/**
 * A body refused for its size is answered with 413 and the connection closed; a sender still writing then meets a
 * closed socket (EPIPE) and never reads the answer. So the rest of the body, up to a bound, is read and thrown away
 * before the answer goes out; past the bound the connection closes as before.
 */
export function answerOversizedBodies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode === 413) await discardBody(request.raw, discardedBodyBytes);
    return payload;
  });
}

function discardBody(body: IncomingMessage, bound: number): Promise<void> {
  if (body.complete || body.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let read = 0;
    const done = () => {
      body.off('data', onData);
      body.off('end', done);
      body.off('close', done);
      body.off('error', done);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > bound) done();
    };
    body.on('data', onData);
    body.once('end', done);
    body.once('close', done);
    body.once('error', done);
    body.resume();
  });
}
