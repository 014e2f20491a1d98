import { defaultStandInBaseUrl } from '../../platform/stand_in';

/** The public site's base address (a build setting), else the backend's own pages. */
export function siteBaseUrl(env: Record<string, string | undefined> = import.meta.env): string {
  return (env.VITE_SITE_URL || `${defaultStandInBaseUrl()}/site`).replace(/\/+$/, '');
}
