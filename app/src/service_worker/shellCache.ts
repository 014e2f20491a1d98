/** What the worker knows of this build: the files of the app shell and a version that changes with any of them. */
export interface PrecacheManifest {
  readonly version: string;
  readonly urls: readonly string[];
}

export const cachePrefix = 'quorvel-shell-';
export const shellUrl = '/index.html';

/** Paths the backend answers itself; the worker never stands in for them. */
const backendPrefixes = ['/graphql', '/identity/', '/dev/', '/healthz', '/stand-in/', '/files/'];

export function shellCacheName(manifest: PrecacheManifest): string {
  return `${cachePrefix}${manifest.version}`;
}

/**
 * How the worker answers one request: not at all; a page from the network, else the cached shell; a hashed asset
 * from the cache before the network; another file of the build (icons, flags, the manifest) from the network,
 * else its cached copy.
 */
export type RequestRoute = 'pass' | 'page' | 'asset' | 'static';

export function routeRequest(
  request: { readonly method: string; readonly mode: string; readonly url: string },
  origin: string,
): RequestRoute {
  if (request.method !== 'GET') return 'pass';
  const url = new URL(request.url);
  if (url.origin !== origin) return 'pass';
  if (backendPrefixes.some((prefix) => url.pathname.startsWith(prefix))) return 'pass';
  if (request.mode === 'navigate') return 'page';
  // Hashed build output never changes under its name, so a cached copy is always right.
  if (/^\/assets\/[^/]+$/.test(url.pathname)) return 'asset';
  return 'static';
}

/** Caches of earlier builds, to drop once this build's worker takes over. */
export function staleCaches(names: readonly string[], manifest: PrecacheManifest): string[] {
  const current = shellCacheName(manifest);
  return names.filter((name) => name.startsWith(cachePrefix) && name !== current);
}
