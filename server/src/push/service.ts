import { base58 } from '@scure/base';
import type { FastifyBaseLogger } from 'fastify';
import type { Message } from 'mqemitter';
import type { Kysely } from 'kysely';
import * as webpush from 'web-push';
import type { Database } from '../db/schema.js';
import { literalTopic, type PubSub } from '../pubsub/index.js';
import type { VapidKeys } from './vapid.js';

/** A push message's data: a map of texts keyed "type" plus keys per type. */
export type PushData = Readonly<Record<string, string>>;

/** Sends data messages to the devices of users; the talk commands call it after their writes commit. */
export interface PushSender {
  /** Never rejects: the write is done, so a push that cannot go out is logged, not turned into a failure. */
  sendToUser(uid: string, data: PushData): Promise<void>;
}

/** One open connection of the built-in push service: a device's page that takes its messages. */
export interface PushConnection {
  send(data: PushData): boolean;
}

export interface PushServiceOptions {
  db: Kysely<Database>;
  pubsub: PubSub;
  clock: () => Date;
  log: FastifyBaseLogger;
  vapid: VapidKeys;
  /** How long a message waits for an unconnected device. */
  timeToLiveMs?: number;
  /** Standard Web Push endpoints that may be plain http on a loopback address (the tests' local receiver). */
  allowLoopbackHttp?: boolean;
}

const wakeTopic = 'push:wake';
export const defaultPushTimeToLiveMs = 3 * 24 * 60 * 60 * 1000;

/**
 * Push delivery behind one interface, over two transports. Every message goes to the built-in service's outbox; the
 * server instance that holds the device's connection takes it from there (one delete per row, so several instances
 * never deliver a row twice), and a device that is not connected gets it when it connects, until it expires. A
 * device that also gave a standard Web Push subscription is sent the message there too, so a closed browser hears
 * of it; its service worker shows one notification per message either way.
 */
export class PushService implements PushSender {
  private readonly _db: Kysely<Database>;
  private readonly _pubsub: PubSub;
  private readonly _clock: () => Date;
  private readonly _log: FastifyBaseLogger;
  private readonly _ttlMs: number;
  private readonly _allowLoopbackHttp: boolean;
  private readonly _connections = new Map<string, Set<PushConnection>>();
  private readonly _wakeListener: (message: Message, done: () => void) => void;
  readonly vapid: VapidKeys;

  constructor(options: PushServiceOptions) {
    this._db = options.db;
    this._pubsub = options.pubsub;
    this._clock = options.clock;
    this._log = options.log;
    this.vapid = options.vapid;
    this._ttlMs = options.timeToLiveMs ?? defaultPushTimeToLiveMs;
    this._allowLoopbackHttp = options.allowLoopbackHttp ?? false;
    this._wakeListener = (message, done) => {
      const token = (message.payload as { token?: unknown } | undefined)?.token;
      if (typeof token === 'string' && this._connections.has(token)) void this._drain(token);
      done();
    };
    this._pubsub.emitter.on(literalTopic(wakeTopic), this._wakeListener);
  }

  close(): Promise<void> {
    return new Promise((resolve) =>
      this._pubsub.emitter.removeListener(literalTopic(wakeTopic), this._wakeListener, () => resolve()),
    );
  }

  async sendToUser(uid: string, data: PushData): Promise<void> {
    try {
      const rows = await liveRegistrations(this._db, uid, this._clock()).execute();
      await Promise.all(rows.map((row) => this._sendToDevice(row.fcm_token, data)));
    } catch (err) {
      this._log.error({ err: { message: (err as Error).message }, type: data.type }, 'push: sending failed');
    }
  }

  /** Holds a device's connection; its waiting messages go out at once. Returns the release. */
  connect(token: string, connection: PushConnection): () => void {
    let set = this._connections.get(token);
    if (!set) this._connections.set(token, (set = new Set()));
    set.add(connection);
    void this._drain(token);
    return () => {
      set.delete(connection);
      if (set.size === 0 && this._connections.get(token) === set) this._connections.delete(token);
    };
  }

  /** Whether the built-in service issued this token (and has not replaced it). */
  async isIssuedToken(token: string): Promise<boolean> {
    const row = await this._db
      .selectFrom('stand_in_push_tokens')
      .select('token')
      .where('token', '=', token)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Keeps the browser's standard push subscription for the device token. */
  async saveWebPushSubscription(
    token: string,
    subscription: { endpoint: string; keys: { p256dh: string; auth: string } },
  ): Promise<void> {
    if (!this.endpointAllowed(subscription.endpoint)) throw new Error('endpoint not allowed');
    const values = {
      token,
      endpoint: subscription.endpoint,
      p256dh: subscription.keys.p256dh,
      auth: subscription.keys.auth,
      updated_at: this._clock().toISOString(),
    };
    await this._db
      .insertInto('web_push_subscriptions')
      .values(values)
      .onConflict((conflict) =>
        conflict.column('token').doUpdateSet({
          endpoint: values.endpoint,
          p256dh: values.p256dh,
          auth: values.auth,
          updated_at: values.updated_at,
        }),
      )
      .execute();
  }

  /** Push services are reached over https; plain http only to a loopback address, and only when allowed. */
  endpointAllowed(endpoint: string): boolean {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return false;
    }
    if (url.protocol === 'https:') return true;
    return (
      this._allowLoopbackHttp &&
      url.protocol === 'http:' &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
    );
  }

  private async _sendToDevice(fcmToken: string, data: PushData): Promise<void> {
    const token = rawToken(fcmToken);
    if (token === undefined || !(await this.isIssuedToken(token))) {
      // A token this service no longer knows belongs to a replaced installation: nothing will ever take it.
      await pruneDeviceToken(this._db, fcmToken);
      return;
    }
    const now = this._clock();
    await this._db
      .insertInto('push_outbox')
      .values({
        token,
        payload: JSON.stringify(data),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + this._ttlMs).toISOString(),
      })
      .execute();
    await this._pubsub.publish(wakeTopic, { token });
    await this._sendWebPush(token, data);
  }

  private async _sendWebPush(token: string, data: PushData): Promise<void> {
    const subscription = await this._db
      .selectFrom('web_push_subscriptions')
      .selectAll()
      .where('token', '=', token)
      .executeTakeFirst();
    if (!subscription || !this.endpointAllowed(subscription.endpoint)) return;
    const target = {
      endpoint: subscription.endpoint,
      keys: { p256dh: subscription.p256dh, auth: subscription.auth },
    };
    try {
      // The library encrypts and signs; the request is ours, so that the tests' local receiver can be plain http.
      const request = webpush.generateRequestDetails(target, JSON.stringify(data), {
        vapidDetails: this.vapid,
        TTL: Math.floor(this._ttlMs / 1000),
        contentEncoding: 'aes128gcm',
        urgency: 'high',
      });
      const response = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body,
        redirect: 'error',
        signal: AbortSignal.timeout(10_000),
      });
      await response.body?.cancel();
      if (response.status === 404 || response.status === 410) {
        // The push service says the subscription is gone for good.
        await this._db.deleteFrom('web_push_subscriptions').where('token', '=', token).execute();
      } else if (!response.ok) {
        this._log.warn({ status: response.status }, 'push: Web Push refused');
      }
    } catch (err) {
      this._log.warn({ err: { message: (err as Error).message } }, 'push: Web Push failed');
    }
  }

  private async _drain(token: string): Promise<void> {
    try {
      const rows = await this._db
        .deleteFrom('push_outbox')
        .where('token', '=', token)
        .returning(['id', 'payload', 'expires_at'])
        .execute();
      const now = this._clock().toISOString();
      const live = rows.filter((row) => row.expires_at > now).sort((a, b) => a.id - b.id);
      const connections = [...(this._connections.get(token) ?? [])];
      for (const row of live) {
        const data = JSON.parse(row.payload) as PushData;
        for (const connection of connections) connection.send(data);
      }
    } catch (err) {
      this._log.error({ err: { message: (err as Error).message } }, 'push: delivery from the outbox failed');
    }
  }
}

/** A refresh chain renews its token by revoking the old one first: for this long it may have none unrevoked. */
const refreshOverlapMs = 60_000;

/**
 * The push tokens of a user's registrations made by a session still signed in: not ended, and holding a refresh
 * token that has not expired and was not revoked (but for a moment during its renewal). A registration of an ended
 * session gets nothing, even after the record of its end is forgotten.
 */
function liveRegistrations(db: Kysely<Database>, uid: string, now: Date) {
  const overlap = new Date(now.getTime() - refreshOverlapMs).toISOString();
  return db
    .selectFrom('fcm_tokens')
    .select('fcm_token')
    .where('user_id', '=', uid)
    .where('session_id', 'is not', null)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('identity_ended_sessions')
            .select('session_id')
            .whereRef('identity_ended_sessions.session_id', '=', 'fcm_tokens.session_id'),
        ),
      ),
    )
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('identity_refresh_tokens')
          .select('token_hash')
          .whereRef('identity_refresh_tokens.session_id', '=', 'fcm_tokens.session_id')
          .where('identity_refresh_tokens.expires_at', '>', now.toISOString())
          .where((token) => token.or([token('revoked_at', 'is', null), token('revoked_at', '>', overlap)])),
      ),
    );
}

/** The raw token of a registered `fcmToken` (Base58 of its UTF-8 bytes); none when it is not that. */
function rawToken(fcmToken: string): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(base58.decode(fcmToken));
  } catch {
    return undefined;
  }
}

/**
 * Forgets a device token everywhere: its registrations with users, its Web Push subscription and its waiting
 * messages. For sign-out and for tokens that were replaced.
 */
export async function pruneDeviceToken(db: Kysely<Database>, fcmToken: string): Promise<void> {
  const token = rawToken(fcmToken);
  await db.deleteFrom('fcm_tokens').where('fcm_token', '=', fcmToken).execute();
  if (token === undefined) return;
  await db.deleteFrom('web_push_subscriptions').where('token', '=', token).execute();
  await db.deleteFrom('push_outbox').where('token', '=', token).execute();
}

/** The Base58 form in which the device registers a raw token with `addFcmToken`. */
export const registeredForm = (token: string): string => base58.encode(new TextEncoder().encode(token));
