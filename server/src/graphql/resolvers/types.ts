import type { GraphQLResolveInfo } from 'graphql';
import type { Kysely } from 'kysely';
import type { MercuriusContext } from 'mercurius';
import type { WriteLimits } from '../../bounds.js';
import type { ServerConfig } from '../../config.js';
import type { Database, DatabaseDialect } from '../../db/index.js';
import { literalTopic, type PubSub } from '../../pubsub/index.js';
import type { IdentityService } from '../../identity/index.js';
import type { PlaceService } from '../../places/index.js';
import type { CommandContext } from '../../context.js';
import { assertRoomMember } from '../../policies/room.js';
import { isRoomMember } from '../../policies/room.js';
import { membershipEndedTopic, parseRoomId } from '../../rooms/index.js';
import type { PushService } from '../../push/service.js';
import type { FileService } from '../../files/index.js';
import type { Identity } from '../context.js';
import type { Resolvers } from '../generated/resolvers.js';
import { hideInternal, RequestRejected, unauthorized } from '../errors.js';
import { checkVariables, defaultQueryLimits } from '../limits.js';
import { deliverDirectly } from '../liveDelivery.js';

/** What a domain's resolvers and commands are built with. */
export interface ResolverServices {
  db: Kysely<Database>;
  dialect: DatabaseDialect;
  config: ServerConfig;
  pubsub: PubSub;
  identity: IdentityService;
  /** The file store: avatars and support attachments. */
  files: FileService;
  /** The one context every command takes. */
  commands: CommandContext;
  /** Where rooms' places are looked up. */
  places: PlaceService;
  /** Push delivery to the users' devices. */
  push: PushService;
  /** Per-account bounds of the writes aimed at other people. */
  limits: WriteLimits;
}

/** Source and arguments are `never` here so that each resolver can declare its own types. */
export type FieldResolver = (
  source: never,
  args: never,
  context: MercuriusContext,
  info: GraphQLResolveInfo,
) => unknown;

export interface SubscriptionField {
  subscribe: FieldResolver;
  resolve?: FieldResolver;
}

/** A subscription whose every event is the field's value, typed so the schema checks its arguments and payload. */
export interface TypedSubscription<TArgs, TPayload> {
  subscribe: (
    source: unknown,
    args: TArgs,
    context: MercuriusContext,
    info: GraphQLResolveInfo,
  ) => Promise<AsyncIterable<unknown>>;
  resolve: (payload: TPayload) => TPayload;
}

/** One domain's resolvers, by type name and field name, as Mercurius takes them, their types unchecked. */
export interface UntypedResolvers {
  Query?: Record<string, FieldResolver>;
  Mutation?: Record<string, FieldResolver>;
  Subscription?: Record<string, SubscriptionField>;
  [typeName: string]: Record<string, FieldResolver | SubscriptionField> | undefined;
}

/** Resolvers typed from the schema: every field's arguments, parent and result are checked against schema.graphql. */
export type SchemaResolvers = Resolvers;

export type ResolverModule = (services: ResolverServices) => SchemaResolvers;

/** Resolvers for fields a schema extension adds (tests, benches): not in schema.graphql, so not typed from it. */
export type ExtensionResolverModule = (services: ResolverServices) => UntypedResolvers | SchemaResolvers;

/** The caller's identity. The gate has already refused signed fields without one; this narrows the type. */
export function signedIn(context: MercuriusContext): Identity {
  if (!context.identity) throw unauthorized();
  return context.identity;
}

/** The signed-in caller and the room they name, refused unless the caller is one of its members. */
export async function callerInRoom(
  commands: CommandContext,
  context: MercuriusContext,
  roomID: string,
): Promise<{ uid: string; roomId: string }> {
  const { uid } = signedIn(context);
  const roomId = parseRoomId(roomID);
  await assertRoomMember(commands, roomId, uid);
  return { uid, roomId };
}

/** What a subscription listens to, and for how long it may. */
export interface LiveTopic<TPayload = unknown> {
  topic: string;
  /** Where the ending topics are listened to. */
  pubsub?: PubSub;
  /** Any event on one of these ends the subscription (the subscriber has left the room, …). */
  endsOn?: string[];
  /**
   * Asked again once the subscription listens, so that an end published while it was being set up is not missed;
   * false ends it.
   */
  stillAllowed?: () => Promise<boolean>;
  /** Asked before each event is delivered: an event it refuses is not sent to this subscriber. */
  allows?: (payload: TPayload) => Promise<boolean>;
}

/** A room's topic for one of its members, for as long as they stay in the room. */
export function whileRoomMember(
  commands: CommandContext,
  roomId: string,
  uid: string,
  topic: string,
): LiveTopic {
  return {
    topic,
    pubsub: commands.pubsub,
    endsOn: [membershipEndedTopic(roomId, uid)],
    stillAllowed: () => isRoomMember(commands, roomId, uid),
  };
}

interface EndableQueue {
  push(chunk: unknown): boolean;
  readonly destroyed: boolean;
  close?: (() => void) | (() => void)[];
}

/**
 * Ends `queue` at the first event of any of `topics`. The listeners join the queue's clean-ups at once (before any
 * await), so a subscription stopped meanwhile removes them too.
 */
function endOn(
  queue: EndableQueue,
  pubsub: PubSub,
  topics: readonly string[],
  end: () => void,
): Promise<void> {
  const cleanUps = typeof queue.close === 'function' ? [queue.close] : (queue.close ?? []);
  queue.close = cleanUps;
  const listener = (_message: unknown, done: () => void) => {
    end();
    done();
  };
  return Promise.all(
    topics.map((topic) => {
      const name = literalTopic(topic);
      cleanUps.push(() => pubsub.emitter.removeListener(name, listener));
      return new Promise<void>((resolve) => pubsub.emitter.on(name, listener, () => resolve()));
    }),
  ).then(() => undefined);
}

/**
 * A subscription field fed by `pubsub.publish(topic, payload)`: the payload is the field's value, the same for every
 * subscriber (publish nothing one of them may not see). `topicOf` may throw `responseError` to refuse the
 * subscription (e.g. a room the caller is not in) when it starts; a `LiveTopic` also says what ends it later on and
 * which events this subscriber may not receive.
 */
export function subscribeTo<TArgs, TPayload = unknown>(
  topicOf: (
    args: TArgs,
    context: MercuriusContext,
  ) => string | LiveTopic<TPayload> | Promise<string | LiveTopic<TPayload>>,
): TypedSubscription<TArgs, TPayload> {
  return {
    subscribe: async (_source: unknown, args: TArgs, context: MercuriusContext, info: GraphQLResolveInfo) => {
      try {
        // Socket starts never pass the HTTP hook that checks variables, so their arguments are checked here.
        checkVariables(args, defaultQueryLimits);
        const given = await topicOf(args, context);
        const live: LiveTopic<TPayload> = typeof given === 'string' ? { topic: given } : given;
        const queue = await context.pubsub.subscribe(literalTopic(live.topic));
        const stream = deliverDirectly(queue, context, info) as unknown as EndableQueue;
        let ended = false;
        const deliver = stream.push.bind(stream);
        const end = () => {
          if (ended || stream.destroyed) return;
          ended = true;
          deliver(null);
        };
        if (live.allows) {
          const allows = live.allows;
          let order: Promise<void> = Promise.resolve();
          stream.push = (event: unknown) => {
            if (event === null) {
              end();
              return false;
            }
            order = order
              .then(() => allows(event as TPayload))
              .then(
                (allowed) => void (allowed && !ended && !stream.destroyed && deliver(event)),
                (error: unknown) =>
                  context.app.log.error({ err: error }, 'GraphQL socket: a live event failed'),
              );
            return true;
          };
        }
        if (live.endsOn?.length && live.pubsub) {
          await endOn(stream, live.pubsub, live.endsOn, end);
          if (live.stillAllowed && !(await live.stillAllowed())) end();
        }
        return queue;
      } catch (error) {
        if (error instanceof RequestRejected) throw error.errors[0] ?? error;
        // The socket's error frame is sent without the error formatter.
        throw hideInternal(error, context.app.log);
      }
    },
    resolve: (payload: TPayload) => payload,
  };
}
