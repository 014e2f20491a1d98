/** Settings of the stand-ins for hosted services, read from the environment. */
export interface StandInSettings {
  /** Published as the remote parameter "app_version". */
  appVersion: string;
  /** Published as the remote parameter "app_build". */
  appBuild: string;
  /** Banner ad unit ids that get house banners; the client's development defaults unless STAND_IN_AD_UNITS lists others. */
  adUnits: string[];
}

export const defaultAdUnits = ['quorvel-dev-banner-android', 'quorvel-dev-banner-other'];

export function loadStandInSettings(env: NodeJS.ProcessEnv = process.env): StandInSettings {
  const units = (env.STAND_IN_AD_UNITS ?? '')
    .split(',')
    .map((unit) => unit.trim())
    .filter(Boolean);
  return {
    appVersion: env.APP_VERSION || '0.1.0',
    appBuild: env.APP_BUILD || '1',
    adUnits: units.length > 0 ? units : defaultAdUnits,
  };
}
