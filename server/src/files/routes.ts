import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.js';
import { isStoreUnavailable } from '../db/errors.js';
import type { Database } from '../db/schema.js';
import type { TokenVerifier } from '../identity/verifier.js';
import { FileRefusal, FileService } from './fileService.js';
import { LocalObjectStore, S3ObjectStore } from './objectStore.js';
import { maxAttachmentBytes, maxBytesOf, parseObjectKey } from './objectPaths.js';
import { loadFileSettings, type FileSettings } from './settings.js';

export interface RegisterFilesOptions {
  db: Kysely<Database>;
  config: Pick<ServerConfig, 'dataDir' | 'publicUrl'>;
  verifier: TokenVerifier;
  clock: () => Date;
  /**
   * Spread over the environment's settings, so an explicit s3 of undefined here selects the local
   * folder even when the environment names a bucket.
   */
  settings?: Partial<FileSettings>;
}

type KeyRequest = FastifyRequest<{ Params: { '*': string } }>;

/**
 * The file store in place of a hosted one: PUT /files/<key> with the account's token writes (the body is the
 * file), GET /files/<key> reads through the address the write answered.
 */
export async function registerFiles(
  app: FastifyInstance,
  options: RegisterFilesOptions,
): Promise<FileService> {
  const settings: FileSettings = { ...loadFileSettings(), ...options.settings };
  const objects = settings.s3
    ? new S3ObjectStore(settings.s3)
    : new LocalObjectStore(`${options.config.dataDir}/files`);
  const files = new FileService(options.db, objects, {
    publicUrl: options.config.publicUrl,
    clock: options.clock,
  });
  // Carries the verified uid from the hook to the handler; the weak keys let an entry go with its
  // request.
  const writers = new WeakMap<FastifyRequest, string>();

  // Who writes where and how much is decided from the headers, before a byte of the body is read.
  const admitWrite = async (request: KeyRequest, reply: FastifyReply) => {
    const header = request.headers.auth;
    // "Bearer " is 7 characters, so slice(7) leaves the bare token; a missing or different header
    // gives an empty one and ends in the 401 below.
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
    const identity = token ? await options.verifier.verifyIdToken(token) : null;
    if (!identity) return sendRefusal(reply, new FileRefusal(401, 'UNAUTHORIZED', 'Unauthorized'));
    const path = parseObjectKey(request.params['*']);
    if (!path)
      return sendRefusal(reply, new FileRefusal(400, 'INVALID PATH', 'Not a path files may be stored at.'));
    if (path.owner !== identity.uid) {
      return sendRefusal(reply, new FileRefusal(403, 'FORBIDDEN', 'Only the owner writes under this path.'));
    }
    // Without a content-length this is NaN and the check is passed over; the parser's bodyLimit
    // then bounds what is read.
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBytesOf(path)) {
      return sendRefusal(reply, new FileRefusal(413, 'TOO LARGE', 'The file is larger than allowed here.'));
    }
    writers.set(request, identity.uid);
  };

  // Registering a scope keeps the error handler and the parser changes below to the file routes;
  // the rest of the app keeps its own JSON parsing.
  await app.register((scope, _options, done) => {
    scope.setErrorHandler((error, request, reply) => {
      // Anything else goes on to the app's own handling.
      if (!isStoreUnavailable(error)) throw error;
      request.log.warn({ err: error }, 'file request: store unavailable');
      void reply.header('retry-after', '2');
      return sendRefusal(reply, storeUnavailable());
    });
    // Any body is the file's bytes; the largest file allowed anywhere bounds what is read at all.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: maxAttachmentBytes },
      (_request, body, next) => next(null, body),
    );

    scope.put<{ Params: { '*': string } }>('/files/*', { onRequest: admitWrite }, async (request, reply) => {
      const uid = writers.get(request);
      if (!uid) return sendRefusal(reply, new FileRefusal(401, 'UNAUTHORIZED', 'Unauthorized'));
      const body = request.body;
      // A PUT without a body leaves no Buffer, so it goes on as zero bytes.
      const bytes = Buffer.isBuffer(body) ? body : new Uint8Array();
      try {
        return await files.write(uid, request.params['*'], bytes);
      } catch (error) {
        // Other errors reach the scope's error handler, which answers an outage with 503.
        if (!(error instanceof FileRefusal)) throw error;
        return sendRefusal(reply, error);
      }
    });

    scope.get<{ Params: { '*': string }; Querystring: { token?: string } }>(
      '/files/*',
      async (request, reply) => {
        // A repeated parameter (?token=a&token=b) parses to an array and counts as no token.
        const token = typeof request.query.token === 'string' ? request.query.token : undefined;
        const found = await files.read(request.params['*'], token);
        if (!found) return sendRefusal(reply, new FileRefusal(404, 'NOT FOUND', 'Not Found'));
        const { file, path, bytes } = found;
        // Uploaded bytes are served from this origin, so the browser is told not to guess another
        // type and the sandbox policy stops scripts in an opened file. The 86400 seconds let the
        // reader's own browser, not shared caches, keep it for a day.
        void reply
          .type(file.content_type)
          .header('x-content-type-options', 'nosniff')
          .header('content-security-policy', "default-src 'none'; sandbox")
          .header('cache-control', 'private, max-age=86400');
        // Attachments download instead of opening. Key parsing limits both name parts to letters
        // and digits, so the quoted filename needs no escaping.
        if (path.kind === 'attachment') {
          void reply.header(
            'content-disposition',
            `attachment; filename="${path.requestId}.${path.extension}"`,
          );
        }
        return reply.send(Buffer.from(bytes));
      },
    );
    done();
  });
  return files;
}

/** The store did not answer: retryable, as the GraphQL endpoint's record of the same outage. */
const storeUnavailable = (): FileRefusal =>
  new FileRefusal(
    503,
    'SERVICE UNAVAILABLE',
    'The service did not answer in time. Try again in a few seconds.',
  );

/**
 * Returns the reply so that async hooks and handlers can return it in turn, which tells Fastify
 * the answer is already sent.
 */
function sendRefusal(reply: FastifyReply, refusal: FileRefusal): FastifyReply {
  return reply
    .code(refusal.statusCode)
    .send({ statusCode: refusal.statusCode, error: refusal.code, message: refusal.message });
}
