import type { GraphQLResolveInfo } from 'graphql';
import type { Kysely } from 'kysely';
import type { MercuriusContext } from 'mercurius';
import type { WriteLimits } from '../../bounds.js';
import type { ServerConfig } from '../../config.js';
import type { Database, DatabaseDialect } from '../../db/index.js';
import { isLiveEnd, liveEnd, literalTopic, type PubSub } from '../../pubsub/index.js';
import type { IdentityService } from '../../identity/index.js';
import type { PlaceService } from '../../places/index.js';
import type { PlaceNearness } from '../../places/nearby.js';
import type { CommandContext } from '../../context.js';
import { Refusal } from '../../refusal.js';
import type { PushService } from '../../push/service.js';
import type { FileService } from '../../files/index.js';
import type { WallWriteQueue } from '../../wall/writeQueue.js';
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
  /** The places nearest to a position, and the place a position is in. */
  nearness: PlaceNearness;
  /** Push delivery to the users' devices. */
  push: PushService;
  /** Per-account bounds of the writes aimed at other people. */
  limits: WriteLimits;
  /** The one queue every wall message is written through, so messages sent together share a commit. */
  wallWrites: WallWriteQueue;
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

/** Topics of a subscription whose readers may change during its life, and who may read each event. */
export interface CheckedTopics<TPayload> {
  topics: string[];
  /** Asked before each event is delivered: an event it refuses is not sent to this subscriber. */
  allows: (payload: TPayload) => Promise<boolean>;
}

type Topics<TPayload> = string | string[] | CheckedTopics<TPayload>;

/**
 * Holds each event of `stream` until `allows` answers for it, in their order; the end passes at once.
 */
function deliverAllowed<TPayload>(
  stream: { push(chunk: unknown): boolean },
  allows: (payload: TPayload) => Promise<boolean>,
  context: MercuriusContext,
): void {
  const deliver = stream.push.bind(stream);
  let ended = false;
  let order: Promise<void> = Promise.resolve();
  stream.push = (event: unknown) => {
    if (ended) return false;
    if (event === null || isLiveEnd(event)) {
      ended = true;
      return deliver(event);
    }
    order = order
      .then(() => allows(event as TPayload))
      .then(
        (allowed) => void (allowed && !ended && deliver(event)),
        (error: unknown) => context.app.log.error({ err: error }, 'GraphQL socket: a live event failed'),
      );
    return true;
  };
}

/** Whether a subscription's start check still passes; a refusal means no, an outage is thrown on. */
async function stillGiven(check: () => unknown): Promise<boolean> {
  try {
    await check();
    return true;
  } catch (error) {
    if (error instanceof Refusal) return false;
    throw error;
  }
}

/**
 * A subscription field fed by `pubsub.publish(topic, payload)`: the payload is the field's value, the same for every
 * subscriber (publish nothing one of them may not see). `topicOf` may throw a `Refusal` to refuse the
 * subscription (e.g. a room the caller is not in); it runs once, when the subscription starts. It may name more
 * topics after the first: there `liveEnd` is published when the right checked at the start ends (the caller left
 * the room), which ends the subscription. With `allows`, each event is checked for this subscriber first.
 */
export function subscribeTo<TArgs, TPayload = unknown>(
  topicOf: (args: TArgs, context: MercuriusContext) => Topics<TPayload> | Promise<Topics<TPayload>>,
): TypedSubscription<TArgs, TPayload> {
  return {
    subscribe: async (_source: unknown, args: TArgs, context: MercuriusContext, info: GraphQLResolveInfo) => {
      try {
        // Socket starts never pass the HTTP hook that checks variables, so their arguments are checked here.
        checkVariables(args, defaultQueryLimits);
        const given = await topicOf(args, context);
        const checked = typeof given === 'string' || Array.isArray(given) ? undefined : given;
        const topics = [checked ? checked.topics : (given as string | string[])].flat().map(literalTopic);
        const queue = await context.pubsub.subscribe(topics.length === 1 ? topics[0]! : topics);
        const stream = deliverDirectly(queue, context, info);
        if (checked)
          deliverAllowed(stream as unknown as { push(chunk: unknown): boolean }, checked.allows, context);
        // The right was checked before the listening began: an end published in between was missed, so it is
        // checked once more now that nothing can be missed, and a right gone by then ends the stream at once.
        if (!(await stillGiven(() => topicOf(args, context))))
          (stream as unknown as { push(chunk: unknown): boolean }).push(liveEnd);
        return stream;
      } catch (error) {
        if (error instanceof RequestRejected) throw error.errors[0] ?? error;
        // The socket's error frame is sent without the error formatter.
        throw hideInternal(error, context.app.log);
      }
    },
    resolve: (payload: TPayload) => payload,
  };
}
