import { Command } from '../../common/command';
import type { Disposable } from '../../common/manager';
import {
  AdSize,
  BannerAd,
  type BannerAdListener,
  type BannerAdOptions,
  type BannerAdUnitIds,
  bannerAdUnitIds,
} from '../../platform/ads';
import { DeviceService, DeviceTypeEnum } from '../device_service/DeviceService';

export type BannerFactory = (options: BannerAdOptions) => BannerAd;

export interface AdMobServiceOptions {
  readonly unitIds?: BannerAdUnitIds;
  readonly deviceService?: Pick<DeviceService, 'getDeviceType'>;
  /** Builds the banners; tests hand in one whose banners reach a fake stand-in. */
  readonly createBannerAd?: BannerFactory;
}

/** Creates the banners of one screen and disposes them with it. */
export class AdMobService implements Disposable {
  readonly androidBannerUnitId: string;
  readonly otherBannerUnitId: string;
  /** True when a banner has loaded, false when one failed. */
  readonly loaded = Command.createPassThrough<boolean>();

  private readonly _banners: BannerAd[] = [];
  /** Banners still loading, so that disposal reaches them too. */
  private readonly _pending = new Set<BannerAd>();
  private readonly _deviceService: Pick<DeviceService, 'getDeviceType'>;
  private readonly _createBannerAd: BannerFactory;
  private _disposed = false;

  constructor(options: AdMobServiceOptions = {}) {
    const unitIds = options.unitIds ?? bannerAdUnitIds;
    this.androidBannerUnitId = unitIds.android;
    this.otherBannerUnitId = unitIds.other;
    this._deviceService = options.deviceService ?? new DeviceService();
    this._createBannerAd = options.createBannerAd ?? ((bannerOptions) => new BannerAd(bannerOptions));
  }

  /** Every banner created and loaded here, in creation order. */
  get banners(): readonly BannerAd[] {
    return this._banners;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** A loaded banner, or null when building or loading it failed (nothing is shown then). */
  async createBanner(): Promise<BannerAd | null> {
    if (this._disposed) return null;
    let banner: BannerAd | undefined;
    try {
      banner = this._createBannerAd({
        adUnitId: this._unitId(),
        size: AdSize.banner,
        listener: this._listener,
      });
      this._pending.add(banner);
      await banner.load();
    } catch {
      return null;
    } finally {
      if (banner) this._pending.delete(banner);
    }
    if (this._disposed || banner.isDisposed) return null;
    this._banners.push(banner);
    return banner;
  }

  /** The banner of a profile card: once five are held the last of them again, so opening profiles adds no more. */
  async profileBanner(): Promise<BannerAd | null> {
    const banners = this._banners;
    if (banners.length > 4) return banners[banners.length - 1] ?? null;
    return this.createBanner();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const banner of [...this._banners, ...this._pending]) banner.dispose();
    this._pending.clear();
    this.loaded.dispose();
  }

  private _unitId(): string {
    return this._deviceService.getDeviceType() === DeviceTypeEnum.android
      ? this.androidBannerUnitId
      : this.otherBannerUnitId;
  }

  private readonly _listener: BannerAdListener = {
    onAdLoaded: () => this.loaded.execute(true),
    onAdFailedToLoad: (ad) => {
      ad.dispose();
      this.loaded.execute(false);
    },
  };
}
