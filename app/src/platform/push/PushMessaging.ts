import { Subject, type Observable } from 'rxjs';

import { type FetchFunction, defaultStandInBaseUrl, globalFetch, readJsonObject } from '../stand_in';
import { randomHex } from '../hex';

/** A push message as the push service hands it over: a map of texts keyed "type" plus keys per type. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
}

/** Runs, in its own execution context, for a message that arrives while the application is in the background. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** Where the installation id is kept between page loads; the browser's localStorage fits. */
export type InstallationStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface PushMessagingOptions {
  /** Base address of the backend's stand-ins; defaults to VITE_BACKEND_URL or this origin. */
  readonly baseUrl?: string;
  readonly fetch?: FetchFunction;
  /** Defaults to localStorage. */
  readonly storage?: InstallationStorage;
}

export const INSTALLATION_ID_KEY = 'quorvel.push.installationId';
/** Set while a dropped token still has to be replaced, so a reload in between does not bring the old one back. */
export const TOKEN_DROPPED_KEY = 'quorvel.push.tokenDropped';

/**
 * The push-message layer in place of a hosted push service. It keeps the background handler and issues this
 * installation's token through the backend's stand-in, and holds the connection that delivers its messages.
 */
export class PushMessaging {
  private static _instance: PushMessaging | undefined;
  private _backgroundHandler: BackgroundMessageHandler | undefined;
  private readonly _baseUrl: string | undefined;
  private readonly _fetch: FetchFunction;
  private readonly _storage: InstallationStorage | undefined;
  private readonly _tokenRefresh = new Subject<string>();
  private _token: Promise<string> | undefined;
  private _installationId: string | undefined;
  private readonly _messages = new Subject<PushMessage>();
  private _connection: AbortController | undefined;

  static get instance(): PushMessaging {
    return (PushMessaging._instance ??= new PushMessaging());
  }

  constructor(options: PushMessagingOptions = {}) {
    this._baseUrl = options.baseUrl;
    this._fetch = options.fetch ?? globalFetch;
    this._storage = options.storage;
  }

  get backgroundHandler(): BackgroundMessageHandler | undefined {
    return this._backgroundHandler;
  }

  /** A later registration replaces the earlier one, as there is one background entry point. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this._backgroundHandler = handler;
  }

  /** Messages that arrive while a page of the app is visible. */
  get onMessage(): Observable<PushMessage> {
    return this._messages.asObservable();
  }

  /**
   * Holds the built-in push service's connection for this installation while the page is open, reconnecting after
   * a drop. Its messages go to `onMessage` also while the page is hidden: the page's handler then hands message
   * pushes on to the service worker. Gives the function that ends the connection.
   */
  connect(): () => void {
    this._connection?.abort();
    const controller = new AbortController();
    this._connection = controller;
    void this._holdConnection(controller.signal);
    return () => controller.abort();
  }

  private async _holdConnection(signal: AbortSignal): Promise<void> {
    let delay = 1000;
    while (!signal.aborted) {
      try {
        const token = await this.getToken();
        const url = `${this._baseUrl ?? defaultStandInBaseUrl()}/stand-in/push/connect`;
        const response = await this._fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ token }),
          signal,
        });
        if (response.status === 404) {
          // The service no longer knows the token: this installation was given a new one.
          await response.body?.cancel();
          await this.refreshToken();
        } else if (response.ok && response.body) {
          delay = 1000;
          await readEvents(response.body, (data) => this._messages.next({ data }));
        }
      } catch {
        // Dropped or refused: try again after a pause.
      }
      if (signal.aborted) return;
      await new Promise((resolve) => setTimeout(resolve, delay));
      delay = Math.min(delay * 2, 30_000);
    }
  }

  /** Renewed tokens of this installation, as they are issued. */
  get onTokenRefresh(): Observable<string> {
    return this._tokenRefresh.asObservable();
  }

  /** This installation's current token; asked of the stand-in once per page, and again after a failure. */
  getToken(): Promise<string> {
    const token = (this._token ??= this._register(false));
    token.catch(() => {
      if (this._token === token) this._token = undefined;
    });
    return token;
  }

  /** Has the stand-in issue a new token for this installation and tells `onTokenRefresh` about it. */
  async refreshToken(): Promise<string> {
    const previous = await this._token?.catch(() => undefined);
    const renewed = this._register(true);
    this._token = renewed;
    let token: string;
    try {
      token = await renewed;
    } catch (error) {
      if (this._token === renewed) this._token = undefined;
      throw error;
    }
    if (token !== previous) this._tokenRefresh.next(token);
    return token;
  }

  /**
   * Drops this installation's token: the stand-in issues a new one at once and forgets the old one with its
   * registrations. Offline, the next token asked for is the new one.
   */
  async deleteToken(): Promise<void> {
    this._installationStorage()?.setItem(TOKEN_DROPPED_KEY, '1');
    const renewed = this._register(true);
    this._token = renewed;
    try {
      await renewed;
    } catch {
      if (this._token === renewed) this._token = undefined;
    }
  }

  /**
   * Leaves this installation's standard push subscription with the stand-in, so a closed browser hears of its
   * messages. Where the browser has no push service the subscribe fails, and the connection alone carries them.
   */
  async subscribeWebPush(pushManager: PushManager): Promise<void> {
    const token = await this.getToken();
    const base = this._baseUrl ?? defaultStandInBaseUrl();
    const keyUrl = `${base}/stand-in/push/vapid-key`;
    const { publicKey } = await readJsonObject(await this._fetch(keyUrl), keyUrl);
    if (typeof publicKey !== 'string' || publicKey === '') throw new TypeError(`${keyUrl}: no "publicKey"`);
    let subscription = await pushManager.getSubscription();
    if (subscription && !sameKey(subscription.options.applicationServerKey, publicKey)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: publicKey });
    const url = `${base}/stand-in/push/subscription`;
    const response = await this._fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ token, subscription: subscription.toJSON() }),
    });
    await readJsonObject(response, url);
  }

  /** A random id of this browser profile, kept so that the stand-in hands out the same token after a reload. */
  get installationId(): string {
    if (this._installationId !== undefined) return this._installationId;
    const storage = this._installationStorage();
    let id = storage?.getItem(INSTALLATION_ID_KEY) ?? null;
    if (id === null || id === '') {
      id = randomId();
      storage?.setItem(INSTALLATION_ID_KEY, id);
    }
    return (this._installationId = id);
  }

  private _installationStorage(): InstallationStorage | undefined {
    return this._storage ?? browserStorage();
  }

  private async _register(rotateAsked: boolean): Promise<string> {
    const url = `${this._baseUrl ?? defaultStandInBaseUrl()}/stand-in/push/register`;
    const rotate = rotateAsked || this._installationStorage()?.getItem(TOKEN_DROPPED_KEY) === '1';
    const body = rotate
      ? { installationId: this.installationId, rotate: true }
      : { installationId: this.installationId };
    const response = await this._fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    });
    const { token } = await readJsonObject(response, url);
    if (typeof token !== 'string' || token === '') throw new TypeError(`${url}: no "token"`);
    if (rotate) this._installationStorage()?.removeItem(TOKEN_DROPPED_KEY);
    return token;
  }
}

/** Reads server-sent events until the stream ends, handing each data line's map of texts on. */
async function readEvents(
  body: ReadableStream<Uint8Array>,
  onData: (data: Readonly<Record<string, string>>) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const event = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      if (!event.startsWith('data: ')) continue;
      try {
        const parsed: unknown = JSON.parse(event.slice(6));
        if (isTextMap(parsed)) onData(parsed);
      } catch {
        // Not a data message of ours.
      }
    }
  }
}

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === 'string')
  );
}

/** Whether a subscription was made with this server's key (URL-safe Base64 of the raw point). */
function sameKey(applicationServerKey: ArrayBuffer | null, publicKey: string): boolean {
  if (!applicationServerKey) return false;
  const bytes = new Uint8Array(applicationServerKey);
  const text = btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
  return text === publicKey.replace(/=+$/, '');
}

function browserStorage(): InstallationStorage | undefined {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage;
  } catch {
    // Storage can be switched off for the page; the id then lasts for the page only.
    return undefined;
  }
}

function randomId(): string {
  return randomHex(16);
}
