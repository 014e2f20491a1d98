import { AppAuth } from '../auth';
import { defaultStandInBaseUrl, globalFetch, readJsonObject, type FetchFunction } from '../stand_in';

/** What the file store answers for a stored file. */
export interface StoredFile {
  readonly key: string;
  readonly downloadUrl: string;
  readonly contentType: string;
  readonly size: number;
}

export interface AppStorageOptions {
  baseUrl?: string;
  fetch?: FetchFunction;
  /** The signed-in account's identity token, or null without one. */
  idToken?: () => Promise<string | null>;
}

/** The store refused the file (too large, not a picture, not the caller's path); the message is the store's. */
export class FileStoreRefusal extends Error {
  override readonly name = 'FileStoreRefusal';

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The backend's file store in place of the hosted one: one PUT per object, answered with its download address. */
export class AppStorage {
  private static _instance: AppStorage | undefined;
  private readonly _baseUrl: string;
  private readonly _fetch: FetchFunction;
  private readonly _idToken: () => Promise<string | null>;

  constructor(options: AppStorageOptions = {}) {
    this._baseUrl = (options.baseUrl ?? defaultStandInBaseUrl()).replace(/\/+$/, '');
    this._fetch = options.fetch ?? globalFetch;
    this._idToken =
      options.idToken ?? (async () => (await AppAuth.instance.currentUser?.getIdToken()) ?? null);
  }

  static get instance(): AppStorage {
    return (AppStorage._instance ??= new AppStorage());
  }

  /**
   * Stores the bytes at the path and answers the download address. Without a content type the store's default
   * is kept; the store itself decides what may be written where.
   */
  async put(path: string, bytes: Uint8Array, contentType?: string): Promise<StoredFile> {
    const token = await this._idToken();
    if (!token) throw new Error('Not signed in');
    const url = `${this._baseUrl}/files/${path.split('/').map(encodeURIComponent).join('/')}`;
    const response = await this._fetch(url, {
      method: 'PUT',
      headers: { auth: `Bearer ${token}`, 'content-type': contentType ?? 'application/octet-stream' },
      body: bytes as BodyInit,
    });
    if (!response.ok) {
      const refusal = (await response.json().catch(() => ({}))) as { error?: unknown; message?: unknown };
      throw new FileStoreRefusal(
        response.status,
        typeof refusal.error === 'string' ? refusal.error : '',
        typeof refusal.message === 'string' ? refusal.message : `${url} answered HTTP ${response.status}`,
      );
    }
    const body = await readJsonObject(response, url);
    if (typeof body.downloadUrl !== 'string') throw new TypeError(`${url} answered no download address`);
    return body as unknown as StoredFile;
  }
}
