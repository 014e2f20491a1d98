import {
  execute,
  Kind,
  print,
  type DocumentNode,
  type ExecutionResult,
  type GraphQLError,
  type GraphQLResolveInfo,
} from 'graphql';
import type { Socket } from 'node:net';
import type { MercuriusContext } from 'mercurius';
import type { WebSocket } from 'ws';
import { isLiveEnd } from '../pubsub/index.js';
import { errorFormatter } from './errors.js';
import { netSocketOf } from './netSockets.js';

/** What a socket's subscription context carries for writing live events. */
export interface LiveSocket {
  socket: WebSocket;
  /** Events written to the socket but not yet handed to the network; past this the socket is cut off. */
  maxEvents: number;
  cutOff(): void;
  delivered(): void;
  /** The client reads resync marks: it is told when the subscription is live, so it can fetch what came before. */
  marks?: boolean;
}

/** The payload of a resync mark: no data, and the word that events before it may have been missed. */
export const resyncMark = Object.freeze({ extensions: Object.freeze({ resync: true }) });

type Frame = Buffer | Promise<Buffer>;

/**
 * Frames of one published event by what a subscription asked for (protocol, id, document, variables). Every socket
 * of a room receives the same event object, so its selection is executed and serialised once, not once per socket.
 */
const framesByEvent = new WeakMap<object, Map<string, Frame>>();

/**
 * Network sockets held until the loop turns: events committed together leave in one write, not one each. One
 * release for all of them: an event for a thousand sockets would otherwise queue a thousand callbacks.
 */
const corked = new Set<Socket>();
let releasing = false;

function releaseAll(): void {
  releasing = false;
  const held = [...corked];
  corked.clear();
  for (const raw of held) raw.uncork();
}

function holdUntilTurn(socket: WebSocket): void {
  const raw = netSocketOf(socket);
  if (!raw || corked.has(raw)) return;
  corked.add(raw);
  raw.cork();
  if (releasing) return;
  releasing = true;
  setImmediate(releaseAll);
}

/**
 * Writes a subscription's events straight to its socket instead of letting the subscription server execute and
 * serialise each one per socket. The queue stays the subscription's handle: ending it (stop, close) ends the
 * subscription as before; it just never holds events. Sound only because a live event's value is the same for every
 * subscriber: what one may not see (another user's e-mail) is left out when the event is published.
 */
export function deliverDirectly<T>(queue: T, context: MercuriusContext, info: GraphQLResolveInfo): T {
  const live = context.liveQueue;
  const stream = queue as unknown as { push?: (chunk: unknown) => boolean };
  if (!live || typeof stream.push !== 'function') return queue;
  const push = stream.push.bind(stream);
  const { socket } = live;
  const document: DocumentNode = {
    kind: Kind.DOCUMENT,
    definitions: [info.operation, ...Object.values(info.fragments)],
  };
  const type = socket.protocol === 'graphql-transport-ws' ? 'next' : 'data';
  const id = (context as { id?: unknown }).id;
  const key = `${type}\n${JSON.stringify(id)}\n${JSON.stringify(info.variableValues)}\n${print(document)}`;

  const build = (event: unknown): Frame => {
    const frame = (result: ExecutionResult): Buffer => {
      const payload = result.errors?.length
        ? errorFormatter(result as ExecutionResult & { errors: readonly GraphQLError[] }, context, {
            hideSuggestions: true,
          }).response
        : result;
      return Buffer.from(JSON.stringify({ type, id, payload }));
    };
    const result = execute({
      schema: info.schema,
      document,
      rootValue: event,
      contextValue: context,
      variableValues: info.variableValues,
      operationName: info.operation.name?.value,
    });
    return result instanceof Promise ? result.then(frame) : frame(result);
  };

  const frameOf = (event: unknown): Frame => {
    if (typeof event !== 'object' || event === null) return build(event);
    let frames = framesByEvent.get(event);
    if (!frames) framesByEvent.set(event, (frames = new Map<string, Frame>()));
    let frame = frames.get(key);
    if (!frame) frames.set(key, (frame = build(event)));
    return frame;
  };

  let unsent = 0;
  const written = () => void unsent--;
  const write = (frame: Buffer): void => {
    if (socket.readyState !== socket.OPEN) return;
    holdUntilTurn(socket);
    // Text frames: browsers hand binary ones to the page as blobs.
    socket.send(frame, { binary: false }, written);
  };
  // An event whose frame is still being built holds back the later ones, so each socket gets them in order.
  let waiting: Promise<void> | null = null;

  stream.push = (event: unknown) => {
    if (event === null || isLiveEnd(event)) return push(null);
    if (socket.readyState !== socket.OPEN) return false;
    if (live.maxEvents > 0 && unsent >= live.maxEvents) {
      live.cutOff();
      return false;
    }
    const frame = frameOf(event);
    unsent++;
    live.delivered();
    if (!waiting && Buffer.isBuffer(frame)) {
      write(frame);
    } else {
      const previous: Promise<void> = waiting ?? Promise.resolve();
      const next: Promise<void> = previous
        .then(() => frame)
        .then(write, (error: unknown) => {
          unsent--;
          context.app.log.error({ err: error }, 'GraphQL socket: a live event failed');
        })
        .finally(() => {
          if (waiting === next) waiting = null;
        });
      waiting = next;
    }
    return true;
  };
  // Listening now: whatever is published from here on comes through, whatever came before the client fetches.
  if (live.marks) write(Buffer.from(JSON.stringify({ type, id, payload: resyncMark })));
  return queue;
}
