import { refusals } from '@quorvel/wire';
import { GraphQLError } from 'graphql';
import mercurius from 'mercurius';
import type { ExecutionResult } from 'graphql';
import type { FastifyBaseLogger } from 'fastify';
import { isStoreUnavailable } from '../db/errors.js';
import { Refusal, refusal, type ResponseRecord } from '../refusal.js';

const { ErrorWithProps } = mercurius;

export type { ResponseRecord } from '../refusal.js';

/**
 * A refusal raised by the GraphQL layer itself; the domain raises the same `Refusal` through `refusal`. Either way
 * the HTTP status stays 200 so that the client reads the record instead of treating the answer as a transport failure.
 */
export function responseError(statusCode: number, error: string, message: string): Error {
  return new Refusal(statusCode, error, message);
}

export const unauthorized = (): Error => refusal(refusals.unauthorized);

export const serviceUnavailable = (): Error => refusal(refusals.serviceUnavailable);

export const notImplemented = (rootField: string): Error => refusal(refusals.notImplemented, rootField);

/** The store or the pub/sub did not answer: a retryable outage, not a refusal of the caller. */
const unavailableRecord: ResponseRecord = {
  statusCode: refusals.serviceUnavailable.status,
  message: refusals.serviceUnavailable.message,
  error: refusals.serviceUnavailable.code,
};

const internalRecord: ResponseRecord = {
  statusCode: refusals.internalServerError.status,
  message: refusals.internalServerError.message,
  error: refusals.internalServerError.code,
};

/**
 * A request refused before execution (size, depth, syntax). `errors` mirrors Mercurius's validation error so the
 * same formatter path reports both.
 */
export class RequestRejected extends Error {
  readonly statusCode = 400;
  readonly errors: GraphQLError[];
  constructor(errors: GraphQLError[]) {
    super('Graphql validation error');
    this.name = 'RequestRejected';
    this.errors = errors;
  }
}

interface ErrorLike {
  message?: unknown;
  statusCode?: unknown;
  errors?: unknown;
  extensions?: unknown;
  originalError?: unknown;
}

interface FormattedError {
  message: string;
  locations?: ReadonlyArray<{ line: number; column: number }>;
  path?: ReadonlyArray<string | number>;
  extensions?: Record<string, unknown>;
}

function isErrorWithProps(error: unknown): boolean {
  return error instanceof ErrorWithProps || error instanceof Refusal;
}

function hasRecord(extensions: unknown): boolean {
  return typeof extensions === 'object' && extensions !== null && 'response' in extensions;
}

function clientStatus(error: ErrorLike | undefined): number | undefined {
  const status = error?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}

/** Copies what the wire needs and nothing else; `extensions` only when there is something in it. */
function toWire(error: GraphQLError, override?: Partial<FormattedError>): FormattedError {
  const wire: FormattedError = { message: override?.message ?? error.message };
  if (error.locations?.length) wire.locations = error.locations;
  if (error.path?.length) wire.path = error.path;
  const extensions = override?.extensions ?? error.extensions;
  if (extensions && Object.keys(extensions).length > 0) wire.extensions = { ...extensions };
  return wire;
}

/**
 * Turns every error into what the client may see. Records raised through `responseError`, GraphQL's own
 * validation and coercion messages and 4xx request errors pass through; anything else (a bug, a database error) is
 * logged here and answered as "Internal server error" so no stack, SQL or path ever leaves the server.
 */
export function formatErrors(
  errors: readonly GraphQLError[],
  log: FastifyBaseLogger,
): { errors: FormattedError[]; status: number | undefined; internal: boolean } {
  const out: FormattedError[] = [];
  let status: number | undefined;
  let internal = false;
  for (const error of errors) {
    const original = error.originalError as ErrorLike | undefined;
    if (original && Array.isArray(original.errors)) {
      // A wrapper of validation or syntax errors: report each one.
      status ??= clientStatus(original);
      for (const inner of original.errors as unknown[]) {
        out.push(
          toWire(
            inner instanceof GraphQLError ? inner : new GraphQLError(String((inner as ErrorLike).message)),
          ),
        );
      }
      continue;
    }
    if (
      !original ||
      original instanceof GraphQLError ||
      isErrorWithProps(original) ||
      hasRecord(error.extensions)
    ) {
      out.push(toWire(error));
      continue;
    }
    const requestStatus = clientStatus(original);
    if (requestStatus !== undefined) {
      // Fastify's own request errors (bad JSON, wrong content type, body too large) are the caller's.
      status ??= requestStatus;
      out.push({ message: error.message });
      continue;
    }
    if (isStoreUnavailable(original)) {
      log.warn(
        { err: { message: String(original.message) }, path: error.path },
        'GraphQL: store unavailable',
      );
      out.push(
        toWire(error, {
          message: unavailableRecord.message,
          extensions: { response: { ...unavailableRecord } },
        }),
      );
      continue;
    }
    internal = true;
    log.error({ err: original, path: error.path }, 'GraphQL: internal error');
    out.push(
      toWire(error, { message: internalRecord.message, extensions: { response: { ...internalRecord } } }),
    );
  }
  return { errors: out, status, internal };
}

/**
 * For errors that reach the client without `formatErrors` (a subscription's start): records and GraphQL's own
 * errors as they are; anything else is logged and becomes the "Internal server error" record.
 */
export function hideInternal(error: unknown, log: FastifyBaseLogger): unknown {
  if (error instanceof GraphQLError || isErrorWithProps(error)) return error;
  if (isStoreUnavailable(error)) return serviceUnavailable();
  log.error({ err: error }, 'GraphQL: internal error');
  return responseError(internalRecord.statusCode, internalRecord.error, internalRecord.message);
}

/** GraphQL's "Did you mean …?" hints name fields of the schema, which production does not show. */
export function withoutSuggestions(message: string): string {
  return message.replace(/\s*Did you mean [^?]*\?/g, '');
}

/** Mercurius's `errorFormatter`: our wire form plus the HTTP status that goes with it. */
export function errorFormatter(
  execution: ExecutionResult & { errors: readonly GraphQLError[] },
  context: { reply?: { log: FastifyBaseLogger }; app: { log: FastifyBaseLogger } },
  options: { hideSuggestions?: boolean } = {},
): { statusCode: number; response: { data?: unknown; errors: FormattedError[] } } {
  const log = context.reply?.log ?? context.app.log;
  const { errors, status, internal } = formatErrors(execution.errors, log);
  if (options.hideSuggestions) for (const error of errors) error.message = withoutSuggestions(error.message);
  // A request refused before execution has no data entry at all and answers its own 4xx (500 when the failure was
  // ours); errors of execution come with data, possibly null, and answer 200 as GraphQL over HTTP wants.
  if (execution.data === undefined)
    return { statusCode: status ?? (internal ? 500 : 200), response: { errors } };
  return { statusCode: 200, response: { data: execution.data, errors } };
}
