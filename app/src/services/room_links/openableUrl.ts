/** The application's own web domain: only addresses on it open from a message. */
export const ownWebDomain: string = (import.meta.env.VITE_SITE_DOMAIN as string | undefined) || 'quorvel.app';

/** Our own domain or one of its subdomains; "quorvel.app.evil.test" or "?q=quorvel.app" is someone else's. */
export function isOwnWebAddress(href: string): boolean {
  const url = openableUrl(href);
  if (!url) return false;
  return url.hostname === ownWebDomain || url.hostname.endsWith(`.${ownWebDomain}`);
}

/** Only web addresses are handed to the browser; anything else (javascript:, data:, …) cannot be opened. */
export function openableUrl(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}
