import { type FetchFunction, defaultStandInBaseUrl, globalFetch, readJsonObject } from '../stand_in';

export type RemoteConfigFetchStatus = 'success' | 'failure' | 'throttle' | 'noFetchYet';

export interface RemoteConfigSettings {
  /** How long one fetch may take before it counts as failed. */
  readonly fetchTimeoutSeconds: number;
  /** A fetch within this long of the last successful one is not sent: the active values stay. */
  readonly minimumFetchIntervalSeconds: number;
}

export interface RemoteConfigOptions {
  /** Base address of the backend's stand-ins; defaults to VITE_BACKEND_URL or this origin. */
  readonly baseUrl?: string;
  readonly fetch?: FetchFunction;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/** The published values could not be fetched; the last fetch status is then "failure". */
export class RemoteConfigFetchError extends Error {
  override readonly name = 'RemoteConfigFetchError';
}

const defaultSettings: RemoteConfigSettings = {
  fetchTimeoutSeconds: 60,
  minimumFetchIntervalSeconds: 43_200,
};

/**
 * Our layer in place of a hosted remote-configuration service: the backend's stand-in publishes text
 * parameters, which a fetch-and-activate makes the active values. State lives for the page only; the
 * application keeps what it needs in its own box.
 */
export class RemoteConfig {
  private static _instance: RemoteConfig | undefined;

  private readonly _baseUrl: string;
  private readonly _fetch: FetchFunction;
  private readonly _now: () => number;
  private _settings = defaultSettings;
  private _active: Readonly<Record<string, string>> = {};
  private _status: RemoteConfigFetchStatus = 'noFetchYet';
  private _lastSuccessAt: number | undefined;

  static get instance(): RemoteConfig {
    return (RemoteConfig._instance ??= new RemoteConfig());
  }

  constructor(options: RemoteConfigOptions = {}) {
    this._baseUrl = options.baseUrl ?? defaultStandInBaseUrl();
    this._fetch = options.fetch ?? globalFetch;
    this._now = options.now ?? Date.now;
  }

  get settings(): RemoteConfigSettings {
    return this._settings;
  }

  get lastFetchStatus(): RemoteConfigFetchStatus {
    return this._status;
  }

  /** The time of the last successful fetch; the epoch when there has been none. */
  get lastFetchTime(): Date {
    return new Date(this._lastSuccessAt ?? 0);
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this._settings = settings;
    return Promise.resolve();
  }

  /**
   * Fetches the published values and makes them active. Resolves true when new values were activated,
   * false when the last fetch is too recent (status "throttle"); rejects with `RemoteConfigFetchError`
   * when the fetch fails or times out.
   */
  async fetchAndActivate(): Promise<boolean> {
    const startedAt = this._now();
    const interval = this._settings.minimumFetchIntervalSeconds * 1000;
    if (this._lastSuccessAt !== undefined && startedAt - this._lastSuccessAt < interval) {
      this._status = 'throttle';
      return false;
    }
    let parameters: Record<string, string>;
    try {
      parameters = await this._fetchParameters();
    } catch (error) {
      this._status = 'failure';
      throw new RemoteConfigFetchError(`Remote configuration fetch failed: ${describe(error)}`, {
        cause: error,
      });
    }
    this._active = parameters;
    this._status = 'success';
    this._lastSuccessAt = startedAt;
    return true;
  }

  /** The active value of a parameter; "" when it has none. */
  getString(key: string): string {
    return this._active[key] ?? '';
  }

  getAll(): Readonly<Record<string, string>> {
    return this._active;
  }

  private async _fetchParameters(): Promise<Record<string, string>> {
    const url = `${this._baseUrl}/stand-in/remote-config`;
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error('fetch timed out')),
      this._settings.fetchTimeoutSeconds * 1000,
    );
    try {
      const response = await this._fetch(url, {
        headers: { accept: 'application/json' },
        signal: controller.signal,
      });
      const body = await readJsonObject(response, url);
      return readParameters(body.parameters, url);
    } finally {
      clearTimeout(timer);
    }
  }
}

function readParameters(value: unknown, url: string): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${url}: "parameters" must be an object`);
  }
  const parameters: Record<string, string> = {};
  for (const [key, raw] of Object.entries(value as Record<string, unknown>)) {
    // Parameters are texts; numbers and truth values are read in their text form, others are skipped.
    if (typeof raw === 'string') parameters[key] = raw;
    else if (typeof raw === 'number' || typeof raw === 'boolean') parameters[key] = String(raw);
  }
  return parameters;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
