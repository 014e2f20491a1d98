/** The banner ad unit ids, settings of the build; the defaults are the development backend's house units. */
export interface BannerAdUnitIds {
  readonly android: string;
  readonly other: string;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const bannerAdUnitIds: BannerAdUnitIds = {
  android: setting(import.meta.env.VITE_AD_UNIT_ANDROID, 'quorvel-dev-banner-android'),
  other: setting(import.meta.env.VITE_AD_UNIT_OTHER, 'quorvel-dev-banner-other'),
};
