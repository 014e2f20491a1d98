export interface GraphqlEndpoints {
  /** http(s)://host/graphql for queries and mutations. */
  readonly httpUrl: string;
  /** ws(s)://host/graphql for subscriptions. */
  readonly wsUrl: string;
}

/**
 * The backend from the build setting VITE_BACKEND_URL (an http(s) base without a path), else the page's own
 * origin, whose dev server forwards /graphql.
 */
export function defaultGraphqlEndpoints(): GraphqlEndpoints {
  const configured: unknown = import.meta.env.VITE_BACKEND_URL;
  const base =
    typeof configured === 'string' && configured !== ''
      ? configured
      : (globalThis as { location?: Location }).location?.origin;
  if (!base) throw new Error('No backend address: set VITE_BACKEND_URL or pass the endpoints');
  return endpointsFor(base);
}

export function endpointsFor(base: string): GraphqlEndpoints {
  const origin = base.replace(/\/+$/, '');
  return { httpUrl: `${origin}/graphql`, wsUrl: `${origin.replace(/^http/, 'ws')}/graphql` };
}
