import { type DocumentNode, print } from 'graphql';
import { Observable } from 'rxjs';
import type { GraphQLErrorRecord } from './OperationException';

/** One operation as it travels down a chain of links. */
export interface GraphqlRequest {
  readonly document: DocumentNode;
  readonly variables: Readonly<Record<string, unknown>>;
  /** Headers added by the links on the way (the HTTP link sends them). */
  readonly headers: Readonly<Record<string, string>>;
}

/** A GraphQL response as the backend sent it. */
export interface ExecutionResult {
  readonly data?: unknown;
  readonly errors?: readonly GraphQLErrorRecord[];
  readonly extensions?: Readonly<Record<string, unknown>>;
}

export type NextLink = (request: GraphqlRequest) => Observable<ExecutionResult>;

/**
 * A step of the chain: it may change the request and pass it on with `forward`, or answer it (a
 * terminating link). A failure to produce a GraphQL response is an error of the returned stream.
 */
export type Link = (request: GraphqlRequest, forward: NextLink) => Observable<ExecutionResult>;

/** Joins links in order; the last one must terminate. */
export function chainLinks(...links: readonly Link[]): Link {
  return (request, forward) => {
    const run = (index: number, current: GraphqlRequest): Observable<ExecutionResult> => {
      const link = links[index];
      if (!link) return forward(current);
      return link(current, (next) => run(index + 1, next));
    };
    return run(0, request);
  };
}

/** Where an unterminated chain ends. */
export const noTerminatingLink: NextLink = () =>
  new Observable((subscriber) => subscriber.error(new Error('The link chain has no terminating link')));

const printed = new WeakMap<DocumentNode, string>();

/** The document's text, printed once per parsed document. */
export function documentText(document: DocumentNode): string {
  let text = printed.get(document);
  if (text === undefined) {
    text = print(document);
    printed.set(document, text);
  }
  return text;
}
