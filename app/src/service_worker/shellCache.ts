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

/** How the worker answers one request: not at all, the shell for a page, or the cache before the network. */
export type RequestRoute = 'pass' | 'page' | 'asset';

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
  if (url.pathname.startsWith('/assets/')) return 'asset';
  return 'pass';
}

/** Caches of earlier builds, to drop once this build's worker takes over. */
export function staleCaches(names: readonly string[], manifest: PrecacheManifest): string[] {
  const current = shellCacheName(manifest);
  return names.filter((name) => name.startsWith(cachePrefix) && name !== current);
}
