import { Observable } from 'rxjs';
import type { GraphQLErrorRecord } from '../OperationException';
import { type ExecutionResult, type Link, documentText } from '../link';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpLinkOptions {
  readonly uri: string;
  /** Defaults to the global `fetch`; tests hand in a wrapper. */
  readonly fetch?: FetchFunction;
  readonly headers?: Readonly<Record<string, string>>;
}

/** The request did not produce a GraphQL response. */
export class HttpLinkError extends Error {
  override readonly name = 'HttpLinkError';

  constructor(
    message: string,
    readonly statusCode?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * No answer came back at all: `fetch` itself failed, which it does only when the network fails (the device
 * offline, the server unreachable), never for an answer it did not like.
 */
export class NetworkRequestError extends Error {
  override readonly name = 'NetworkRequestError';

  constructor(options?: { cause?: unknown }) {
    super('The request could not reach the server', options);
  }
}

/** Terminating link: posts the operation as JSON (query and variables) and reads the JSON answer. */
export function createHttpLink({ uri, fetch: fetchImpl, headers = {} }: HttpLinkOptions): Link {
  // Called through a wrapper: a browser's fetch refuses to run detached from `window`.
  const send: FetchFunction = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  return (request) =>
    new Observable<ExecutionResult>((subscriber) => {
      const controller = new AbortController();
      const body = JSON.stringify({ query: documentText(request.document), variables: request.variables });
      send(uri, {
        method: 'POST',
        headers: { ...headers, ...request.headers },
        body,
        signal: controller.signal,
      })
        .then(readResponse, (error: unknown) => {
          throw new NetworkRequestError({ cause: error });
        })
        .then(
          (result) => {
            subscriber.next(result);
            subscriber.complete();
          },
          (error: unknown) => subscriber.error(error),
        );
      return () => controller.abort();
    });
}

async function readResponse(response: Response): Promise<ExecutionResult> {
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpLinkError(
      `The server answered ${response.status} without a GraphQL response`,
      response.status,
    );
  }
  if (!parsed || typeof parsed !== 'object' || !('data' in parsed || 'errors' in parsed)) {
    throw new HttpLinkError(
      `The server answered ${response.status} without a GraphQL response`,
      response.status,
    );
  }
  const { data, errors } = parsed as { data?: unknown; errors?: unknown };
  if (errors === undefined || errors === null) return { data };
  if (!Array.isArray(errors)) {
    throw new HttpLinkError(`The server answered ${response.status} with malformed errors`, response.status);
  }
  return { data, errors: errors as GraphQLErrorRecord[] };
}
