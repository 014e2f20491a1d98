import { OsmObject } from '../../common/rooms';

/** A final answer other than 200: the message is the response body, as the service wrote it. */
export class HttpClientException extends Error {
  override readonly name = 'HttpClientException';

  constructor(
    message: string,
    readonly url: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** Waits before each retry of a 503: 500 ms, then half as long again each time (750, 1125). */
export const retryDelays: readonly number[] = [500, 750, 1125];

export interface OsmClientOptions {
  /** The service's base address, without "/search"; the build setting by default. */
  readonly host?: string;
  readonly fetch?: typeof fetch;
  /** How a retry waits; tests hand in one that records the delays. */
  readonly wait?: (ms: number) => Promise<void>;
}

/**
 * The place service named by VITE_PLACE_SERVICE_URL, else the backend's built-in one (its /stand-in/places,
 * beside /graphql at VITE_BACKEND_URL or the page's origin).
 */
export function defaultPlaceHost(): string {
  const configured: unknown = import.meta.env.VITE_PLACE_SERVICE_URL;
  if (typeof configured === 'string' && configured !== '') return configured.replace(/\/+$/, '');
  const backend: unknown = import.meta.env.VITE_BACKEND_URL;
  const base =
    typeof backend === 'string' && backend !== ''
      ? backend
      : ((globalThis as { location?: Location }).location?.origin ?? '');
  return `${base.replace(/\/+$/, '')}/stand-in/places`;
}

/** The place service's search, through a client that retries while the service says it is busy. */
export class OsmClient {
  private readonly _host: string;
  private readonly _fetch: typeof fetch;
  private readonly _wait: (ms: number) => Promise<void>;
  private readonly _abort = new AbortController();

  constructor(options: OsmClientOptions = {}) {
    this._host = (options.host ?? defaultPlaceHost()).replace(/\/+$/, '');
    this._fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    this._wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  async getOsmList(query: string): Promise<OsmObject[]> {
    const url = new URL(`${this._host}/search`, (globalThis as { location?: Location }).location?.href);
    url.searchParams.set('q', query);
    url.searchParams.set('accept-language', 'en-US');
    url.searchParams.set('format', 'jsonv2');
    const response = await this._getWithRetries(url.toString());
    const body = decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));
    if (response.status !== 200) throw new HttpClientException(body, url.toString(), response.status);
    return OsmObject.fromList(JSON.parse(body));
  }

  /** Ends the requests under way. */
  dispose(): void {
    this._abort.abort();
  }

  private async _getWithRetries(url: string): Promise<Response> {
    for (let attempt = 0; ; attempt++) {
      // No content type on a GET: it has no body, and the header would make every search a preflighted request.
      // The browser's default referrer policy sends this page's origin, which the public service asks for.
      const response = await this._fetch(url, {
        method: 'GET',
        signal: this._abort.signal,
        referrerPolicy: 'strict-origin-when-cross-origin',
      });
      const delay = retryDelays[attempt];
      if (response.status !== 503 || delay === undefined) return response;
      await response.body?.cancel();
      await this._wait(delay);
    }
  }
}

/** The body in the character set the answer names; UTF-8 when it names none or one this browser lacks. */
function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /charset=["']?([^;"'\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}
