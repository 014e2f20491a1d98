import { type FetchFunction, defaultStandInBaseUrl, globalFetch, readJsonObject } from '../stand_in';

/** A banner's size in CSS pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const AdSize = {
  banner: { width: 320, height: 50 },
} as const satisfies Record<string, AdSize>;

/** What a loaded house banner shows; both addresses are absolute. */
export interface BannerContent {
  readonly imageUrl: string;
  readonly linkUrl: string;
  readonly alt: string;
}

/** Told once per load: either loaded or failed. Opened and closed are told when the user follows the link. */
export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: unknown): void;
  onAdOpened?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
}

/** Resolves once the picture is in the browser's cache, rejects when it cannot be loaded. */
export type ImagePreloader = (url: string) => Promise<void>;

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size?: AdSize;
  readonly listener?: BannerAdListener;
  /** Base address of the backend's stand-ins; defaults to VITE_BACKEND_URL or this origin. */
  readonly baseUrl?: string;
  readonly fetch?: FetchFunction;
  readonly preloadImage?: ImagePreloader;
}

export class BannerDisposedError extends Error {
  override readonly name = 'BannerDisposedError';

  constructor() {
    super('The banner was disposed');
  }
}

/**
 * A house banner in place of a mobile-ads banner: loading asks the backend's stand-in for the unit's
 * creative and preloads its picture.
 */
export class BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  private readonly _listener: BannerAdListener;
  private readonly _baseUrl: string;
  private readonly _fetch: FetchFunction;
  private readonly _preloadImage: ImagePreloader;
  private readonly _abort = new AbortController();
  private _content: BannerContent | undefined;
  private _loading: Promise<void> | undefined;
  private _disposed = false;

  constructor(options: BannerAdOptions) {
    this.adUnitId = options.adUnitId;
    this.size = options.size ?? AdSize.banner;
    this._listener = options.listener ?? {};
    this._baseUrl = options.baseUrl ?? defaultStandInBaseUrl();
    this._fetch = options.fetch ?? globalFetch;
    this._preloadImage = options.preloadImage ?? preloadImage;
  }

  /** Present once loaded, gone again when disposed. */
  get content(): BannerContent | undefined {
    return this._disposed ? undefined : this._content;
  }

  get isLoaded(): boolean {
    return this.content !== undefined;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * Loads once; later calls share the first load. Rejects when loading fails (after telling the listener)
   * or when the banner is disposed first (the listener is then not told).
   */
  load(): Promise<void> {
    return (this._loading ??= this._load());
  }

  /** Tells the listener that the user followed the banner's link. */
  markOpened(): void {
    if (!this._disposed) this._listener.onAdOpened?.(this);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._abort.abort(new BannerDisposedError());
  }

  private async _load(): Promise<void> {
    let content: BannerContent;
    try {
      if (this._disposed) throw new BannerDisposedError();
      content = await this._fetchContent();
      await this._preloadImage(content.imageUrl);
      if (this._disposed) throw new BannerDisposedError();
    } catch (error) {
      if (!this._disposed) this._listener.onAdFailedToLoad?.(this, error);
      throw this._disposed ? new BannerDisposedError() : error;
    }
    this._content = content;
    this._listener.onAdLoaded?.(this);
  }

  private async _fetchContent(): Promise<BannerContent> {
    const url = `${this._baseUrl}/stand-in/ads/banner?unit=${encodeURIComponent(this.adUnitId)}`;
    const response = await this._fetch(url, {
      headers: { accept: 'application/json' },
      signal: this._abort.signal,
    });
    const body = await readJsonObject(response, url);
    const { imageUrl, linkUrl, alt } = body;
    if (typeof imageUrl !== 'string' || imageUrl === '') throw new TypeError(`${url}: no "imageUrl"`);
    if (typeof linkUrl !== 'string' || linkUrl === '') throw new TypeError(`${url}: no "linkUrl"`);
    // Relative addresses are the stand-in's own.
    const base = new URL(url, globalThis.location?.href);
    return {
      imageUrl: new URL(imageUrl, base).href,
      linkUrl: new URL(linkUrl, base).href,
      alt: typeof alt === 'string' ? alt : '',
    };
  }
}

function preloadImage(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`The banner picture ${url} did not load`));
    image.src = url;
  });
}
