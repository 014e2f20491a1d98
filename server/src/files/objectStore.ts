import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { AwsClient } from 'aws4fetch';

/** Where the bytes of stored files live; what each object is (owner, type, version) is kept in the database. */
export interface ObjectStore {
  put(key: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** The bytes, or undefined when there is no such object. */
  get(key: string): Promise<Uint8Array | undefined>;
}

/** Objects as files under one folder; keys are checked before they get here, and checked again against the root. */
export class LocalObjectStore implements ObjectStore {
  private readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    const file = this.fileOf(key);
    await fs.mkdir(path.dirname(file), { recursive: true });
    // Written aside and renamed, so a reader never sees half a file.
    const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
    await fs.writeFile(partial, bytes);
    await fs.rename(partial, file);
  }

  async get(key: string): Promise<Uint8Array | undefined> {
    try {
      return await fs.readFile(this.fileOf(key));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  private fileOf(key: string): string {
    const file = path.resolve(this.root, ...key.split('/'));
    if (!file.startsWith(this.root + path.sep)) throw new Error('object key leaves the store');
    return file;
  }
}

export interface S3Settings {
  /** The service's address, e.g. https://s3.eu-central-1.amazonaws.com or a compatible service's. */
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
}

/** Objects in a bucket of any S3-compatible service, addressed by path (endpoint/bucket/key). */
export class S3ObjectStore implements ObjectStore {
  private readonly client: AwsClient;
  private readonly base: string;

  constructor(
    settings: S3Settings,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {
    this.client = new AwsClient({
      accessKeyId: settings.accessKeyId,
      secretAccessKey: settings.secretAccessKey,
      region: settings.region,
      service: 's3',
    });
    this.base = `${settings.endpoint.replace(/\/+$/, '')}/${encodeURIComponent(settings.bucket)}`;
  }

  async put(key: string, bytes: Uint8Array, contentType: string): Promise<void> {
    const request = await this.client.sign(this.urlOf(key), {
      method: 'PUT',
      headers: { 'content-type': contentType },
      body: bytes,
    });
    const response = await this.fetchImpl(request);
    if (!response.ok) throw new Error(`object store answered ${response.status} to a write`);
  }

  async get(key: string): Promise<Uint8Array | undefined> {
    const response = await this.fetchImpl(await this.client.sign(this.urlOf(key), { method: 'GET' }));
    if (response.status === 404) return undefined;
    if (!response.ok) throw new Error(`object store answered ${response.status} to a read`);
    return new Uint8Array(await response.arrayBuffer());
  }

  private urlOf(key: string): string {
    return `${this.base}/${key.split('/').map(encodeURIComponent).join('/')}`;
  }
}
