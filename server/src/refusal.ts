import type { RefusalKind } from '@quorvel/wire';

/** The backend's error record that the client reads under "response" in a GraphQL error's extensions. */
export interface ResponseRecord {
  statusCode: number;
  message: string;
  error: string;
}

/**
 * How the domain and the commands refuse a request: a status, a code and a message, free of any transport. A
 * GraphQL error takes its original error's `extensions`, so the record reaches the wire under "response" as it is;
 * graphql/ alone decides how (and the socket's error frames read the same field).
 */
export class Refusal extends Error {
  readonly extensions: { response: ResponseRecord };

  constructor(statusCode: number, error: string, message: string) {
    super(message);
    this.name = 'Refusal';
    this.extensions = { response: { statusCode, message, error } };
  }

  get record(): ResponseRecord {
    return this.extensions.response;
  }
}

/** A refusal of the shared list (`refusals` in the wire package), with its own text or the one given here. */
export function refusal(kind: RefusalKind, message: string = kind.message ?? kind.code): Refusal {
  return new Refusal(kind.status, kind.code, message);
}
