import { LocalStore } from '../../platform/local_store';
import { RemoteConfig } from '../../platform/remote_config';

/** The box of texts that keeps the last fetched values; it survives sign-out. */
export const REMOTE_CONFIG_BOX = 'app_remote_config';

export const RemoteConfigKeys = {
  appBuild: 'app_build',
  appVersion: 'app_version',
  lastFetchStatus: 'lastFetchStatus',
  lastFetchTime: 'lastFetchTime',
} as const;

const FETCH_TIMEOUT_SECONDS = 60;
const MINIMUM_FETCH_INTERVAL_SECONDS = 3_600;
/** Rounded whole days since the last fetch below which the values are fresh enough. */
const REFETCH_AFTER_DAYS = 3;
const HOUR_MS = 3_600_000;

type RemoteConfigService = Pick<
  RemoteConfig,
  'setConfigSettings' | 'fetchAndActivate' | 'getString' | 'lastFetchStatus' | 'lastFetchTime'
>;

export interface AppRemoteConfigOptions {
  readonly store?: Pick<LocalStore, 'openBox'>;
  readonly remoteConfig?: RemoteConfigService;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/** Fetches the published application version and build now and then, and keeps them on the device. */
export class AppRemoteConfig {
  private readonly _store: Pick<LocalStore, 'openBox'>;
  private readonly _remoteConfig: RemoteConfigService;
  private readonly _now: () => number;

  constructor(options: AppRemoteConfigOptions = {}) {
    this._store = options.store ?? LocalStore.instance;
    this._remoteConfig = options.remoteConfig ?? RemoteConfig.instance;
    this._now = options.now ?? Date.now;
  }

  /** True before the first fetch, and once the last one is about three days old (60 whole hours). */
  async isNeedUpdate(): Promise<boolean> {
    const box = await this._box();
    const lastFetchTime = await box.get(RemoteConfigKeys.lastFetchTime);
    if (lastFetchTime === undefined) return true;
    const fetchedAt = Date.parse(lastFetchTime);
    // A value this client cannot read is as good as none.
    if (Number.isNaN(fetchedAt)) return true;
    const hours = Math.trunc((this._now() - fetchedAt) / HOUR_MS);
    return roundHalfAwayFromZero(hours / 24) >= REFETCH_AFTER_DAYS;
  }

  /** Fetches, activates and stores the values; a failed fetch rejects and stores nothing. */
  async getAndSave(): Promise<void> {
    const config = this._remoteConfig;
    await config.setConfigSettings({
      fetchTimeoutSeconds: FETCH_TIMEOUT_SECONDS,
      minimumFetchIntervalSeconds: MINIMUM_FETCH_INTERVAL_SECONDS,
    });
    await config.fetchAndActivate();
    const box = await this._box();
    await box.putAll({
      [RemoteConfigKeys.appBuild]: config.getString(RemoteConfigKeys.appBuild),
      [RemoteConfigKeys.appVersion]: config.getString(RemoteConfigKeys.appVersion),
      [RemoteConfigKeys.lastFetchStatus]: config.lastFetchStatus,
      [RemoteConfigKeys.lastFetchTime]: config.lastFetchTime.toISOString(),
    });
  }

  /** The stored version is not compared with the running one in this client, so the prompt never shows. */
  isNeedRefreshBrowser(): boolean {
    return false;
  }

  private _box() {
    return this._store.openBox<string>(REMOTE_CONFIG_BOX);
  }
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
