/** The fetch function the stand-in layers call; tests hand in their own. */
export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Where the backend's stand-ins for hosted services live: the build setting VITE_BACKEND_URL, else this
 * page's origin (the backend serves the built client, and the dev server forwards /stand-in/).
 */
export function defaultStandInBaseUrl(): string {
  const backend: unknown = import.meta.env.VITE_BACKEND_URL;
  const base =
    typeof backend === 'string' && backend !== ''
      ? backend
      : ((globalThis as { location?: Location }).location?.origin ?? '');
  return base.replace(/\/+$/, '');
}

/** The global fetch, bound late so a test that replaces it is honoured. */
export const globalFetch: FetchFunction = (input, init) => fetch(input, init);

/** A stand-in answered with something other than a 2xx status. */
export class StandInHttpError extends Error {
  override readonly name = 'StandInHttpError';

  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`${url} answered HTTP ${status}`);
  }
}

/** Reads a 2xx JSON answer as an object; anything else rejects. */
export async function readJsonObject(response: Response, url: string): Promise<Record<string, unknown>> {
  if (!response.ok) throw new StandInHttpError(url, response.status);
  const body: unknown = await response.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError(`${url} did not answer a JSON object`);
  }
  return body as Record<string, unknown>;
}
