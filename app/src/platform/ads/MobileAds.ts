/**
 * The banner-ad layer in place of a mobile-ads service. Start-up only starts it; the wall, government
 * and chat banners are built on it later.
 */
export class MobileAds {
  private static _instance: MobileAds | undefined;
  private _initialization: Promise<void> | undefined;

  static get instance(): MobileAds {
    return (MobileAds._instance ??= new MobileAds());
  }

  get isInitialized(): boolean {
    return this._initialization !== undefined;
  }

  /** Safe to call more than once: every call shares the first initialisation. */
  initialize(): Promise<void> {
    return (this._initialization ??= Promise.resolve());
  }
}
