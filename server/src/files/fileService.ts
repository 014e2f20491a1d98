import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database, StoredFileTable } from '../db/schema.js';
import type { ObjectStore } from './objectStore.js';
import { checkContent, parseObjectKey, type ObjectPath } from './objectPaths.js';

export type StoredFile = Selectable<StoredFileTable>;

/** Why a write was refused, with the HTTP status it is answered with. */
export class FileRefusal extends Error {
  override readonly name = 'FileRefusal';

  constructor(
    readonly statusCode: number,
    readonly code:
      | 'UNAUTHORIZED'
      | 'INVALID PATH'
      | 'FORBIDDEN'
      | 'TOO LARGE'
      | 'NOT A PICTURE'
      | 'EMPTY'
      | 'NOT FOUND'
      | 'SERVICE UNAVAILABLE',
    message: string,
  ) {
    super(message);
  }
}

export interface StoredFileAnswer {
  key: string;
  downloadUrl: string;
  contentType: string;
  size: number;
}

/** The file store's rules over an object store: who writes where, what may be written, and the addresses served. */
export class FileService {
  private readonly publicUrl: string;
  private readonly clock: () => Date;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly objects: ObjectStore,
    options: { publicUrl: string; clock: () => Date },
  ) {
    this.publicUrl = options.publicUrl.replace(/\/+$/, '');
    this.clock = options.clock;
  }

  /** Writes the caller's file; each write of a key gets a new version and a new token. */
  async write(caller: string, key: string, bytes: Uint8Array): Promise<StoredFileAnswer> {
    const path = parseObjectKey(key);
    if (!path) throw new FileRefusal(400, 'INVALID PATH', 'Not a path files may be stored at.');
    if (path.owner !== caller)
      throw new FileRefusal(403, 'FORBIDDEN', 'Only the owner writes under this path.');
    const verdict = checkContent(path, bytes);
    if (!verdict.ok) throw refusalOf(verdict.reason);
    await this.objects.put(key, bytes, verdict.contentType);
    const row = await this.db
      .insertInto('stored_files')
      .values({
        key,
        owner_uid: caller,
        content_type: verdict.contentType,
        size: bytes.length,
        version: 1,
        token: randomBytes(16).toString('base64url'),
        updated_at: this.clock().toISOString(),
      })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet((eb) => ({
          content_type: eb.ref('excluded.content_type'),
          size: eb.ref('excluded.size'),
          version: eb('stored_files.version', '+', 1),
          token: eb.ref('excluded.token'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .returningAll()
      .executeTakeFirstOrThrow();
    return { key, downloadUrl: this.downloadUrl(row), contentType: row.content_type, size: row.size };
  }

  /** An avatar's address carries its version, so a replaced one is not taken from a cache; an attachment's its token. */
  downloadUrl(file: Pick<StoredFile, 'key' | 'version' | 'token'>): string {
    const path = parseObjectKey(file.key);
    const query = path?.kind === 'avatar' ? `v=${file.version}` : `token=${file.token}`;
    return `${this.publicUrl}/files/${file.key}?${query}`;
  }

  find(key: string): Promise<StoredFile | undefined> {
    return this.db.selectFrom('stored_files').selectAll().where('key', '=', key).executeTakeFirst();
  }

  /**
   * The stored file an address of ours names, when it is the caller's and of the kind asked for, and the address
   * is the current one; undefined for anything else.
   */
  async ownFileAt(
    caller: string,
    address: string,
    kind: ObjectPath['kind'],
  ): Promise<StoredFile | undefined> {
    if (address.length > 1000) return undefined;
    const prefix = `${this.publicUrl}/files/`;
    if (!address.startsWith(prefix)) return undefined;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return undefined;
    }
    const key = url.pathname.slice(new URL(prefix).pathname.length);
    const path = parseObjectKey(key);
    if (!path || path.kind !== kind || path.owner !== caller) return undefined;
    const file = await this.find(key);
    if (!file || file.owner_uid !== caller || this.downloadUrl(file) !== address) return undefined;
    return file;
  }

  /** The bytes to serve for a download address, or undefined (unknown, or an attachment without its token). */
  async read(
    key: string,
    token: string | undefined,
  ): Promise<{ file: StoredFile; path: ObjectPath; bytes: Uint8Array } | undefined> {
    const path = parseObjectKey(key);
    if (!path) return undefined;
    const file = await this.find(key);
    if (!file) return undefined;
    if (path.kind === 'attachment' && !sameText(token ?? '', file.token)) return undefined;
    const bytes = await this.objects.get(key);
    return bytes ? { file, path, bytes } : undefined;
  }
}

function refusalOf(reason: 'too-large' | 'not-a-picture' | 'empty'): FileRefusal {
  if (reason === 'too-large')
    return new FileRefusal(413, 'TOO LARGE', 'The file is larger than allowed here.');
  if (reason === 'not-a-picture') return new FileRefusal(415, 'NOT A PICTURE', 'The file is not a picture.');
  return new FileRefusal(400, 'EMPTY', 'The file is empty.');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
