/** One error of a GraphQL response. The backend's error record, when present, is under extensions.response. */
export interface GraphQLErrorRecord {
  readonly message: string;
  readonly extensions?: Readonly<Record<string, unknown>>;
  readonly path?: readonly (string | number)[];
}

/**
 * The backend answered, but with GraphQL errors (also when data came along: with error policy "all" a
 * result carrying errors counts as failed).
 */
export class OperationException extends Error {
  override readonly name = 'OperationException';

  constructor(readonly graphqlErrors: readonly GraphQLErrorRecord[]) {
    super(graphqlErrors[0]?.message ?? 'GraphQL operation failed');
  }
}

/** The request produced no GraphQL response (transport failure, or getting the token failed). */
export class LinkException extends Error {
  override readonly name = 'LinkException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}
