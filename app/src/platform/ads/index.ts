export { MobileAds } from './MobileAds';
export {
  AdSize,
  BannerAd,
  BannerDisposedError,
  type BannerAdListener,
  type BannerAdOptions,
  type BannerContent,
  type ImagePreloader,
} from './BannerAd';
export { BannerAdWidget, type BannerAdWidgetProps } from './BannerAdWidget';
export { bannerAdUnitIds, type BannerAdUnitIds } from './adUnits';
