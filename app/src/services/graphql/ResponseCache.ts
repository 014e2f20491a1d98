import type { DocumentNode } from 'graphql';
import { documentText } from './link';

/** The few box operations the cache needs; the local store's boxes fit. */
export interface CacheBox {
  get(key: string): Promise<string | undefined>;
  put(key: string, value: string): Promise<void>;
}

export const RESPONSE_CACHE_BOX = 'quorvel_app_cache';

/**
 * Results of queries kept on the device, one entry per account, document and variables. Entries are not
 * normalised: two queries that return the same object keep their own copies. The account matters when a
 * session ends without a sign-out (a revoked session) and someone else signs in on the same device.
 */
export class ResponseCache {
  constructor(
    private readonly _box: CacheBox,
    private readonly _account = '',
  ) {}

  static key(document: DocumentNode, variables: Readonly<Record<string, unknown>>, account = ''): string {
    return `${account}\n${documentText(document)}\n${stableJson(variables)}`;
  }

  /** The cached data, or undefined when nothing (readable) is held. */
  async read(document: DocumentNode, variables: Readonly<Record<string, unknown>>): Promise<unknown> {
    const text = await this._box.get(ResponseCache.key(document, variables, this._account));
    if (typeof text !== 'string') return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  async write(
    document: DocumentNode,
    variables: Readonly<Record<string, unknown>>,
    data: unknown,
  ): Promise<void> {
    await this._box.put(ResponseCache.key(document, variables, this._account), JSON.stringify(data));
  }
}

/** JSON with object keys sorted, so equal variables give equal keys whatever their order. */
export function stableJson(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return item;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(item).sort()) sorted[key] = (item as Record<string, unknown>)[key];
    return sorted;
  });
}
