// Build settings read by adUnits.ts; each is optional and has a development default.
interface ImportMetaEnv {
  readonly VITE_AD_UNIT_ANDROID?: string;
  readonly VITE_AD_UNIT_OTHER?: string;
}
