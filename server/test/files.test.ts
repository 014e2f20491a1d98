/*
 * Covers uploads and downloads over the app's HTTP routes, then the S3 variant of the store
 * against an imitation of the remote service. The first suite shares one app and one data folder,
 * and its order matters: the refusals run first and expect that Alice's avatar does not exist yet,
 * which the later tests then store. Avatars and support attachments follow different rules for
 * size, type and serving. Downloads use the address which the upload returned, since its query is
 * part of what grants access.
 */
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startUsersApp, type SignedInUser, type UsersTestApp } from './support/usersApp.js';

const pngHead = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const jpegHead = [0xff, 0xd8, 0xff, 0xe0];

/** A file of `size` bytes that starts like the given format. */
function fileOf(size: number, head: number[] = pngHead): Buffer {
  const bytes = Buffer.alloc(size, 7);
  Buffer.from(head).copy(bytes);
  return bytes;
}

/**
 * 32 hex digits, the form the server demands. It appears twice in an attachment's path, and both
 * places must agree.
 */
const requestId = 'a'.repeat(32);

interface StoredAnswer {
  key: string;
  downloadUrl: string;
  contentType: string;
  size: number;
}

describe('the file store', () => {
  let t: UsersTestApp;
  let alice: SignedInUser;
  let bob: SignedInUser;
  beforeAll(async () => {
    t = await startUsersApp();
    alice = await t.signIn();
    bob = await t.signIn();
  });
  afterAll(() => t.close());

  // Pass null for a request without an account. Passing undefined would select the default and
  // quietly send Alice's token.
  const put = (key: string, body: Buffer, token: string | null = alice.idToken) =>
    t.app.inject({
      method: 'PUT',
      url: `/files/${key}`,
      headers: { 'content-type': 'application/octet-stream', ...(token ? { auth: `Bearer ${token}` } : {}) },
      payload: body,
    });
  const get = (address: string) => {
    // The returned address is absolute, but injected requests need only the path and query;
    // dropping the query would lose part of the address.
    const url = new URL(address);
    return t.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
  };
  const storedKeys = async () =>
    (await t.db.selectFrom('stored_files').select('key').execute()).map((row) => row.key);
  // Mirrors the key as folders below the data directory, so that the tests can look at the disk
  // and not only at the database.
  const onDisk = (key: string) => path.join(t.config.dataDir, 'files', ...key.split('/'));

  // A function and not a constant, because Alice signs in only in beforeAll, after the test table
  // below has already been built.
  const avatar = () => `users/${alice.uid}/${alice.uid}.png`;
  const attachment = (extension: string) => `support/${alice.uid}/${requestId}/${requestId}.${extension}`;

  it.each([
    ['no account', () => avatar(), fileOf(100), undefined, 401, 'UNAUTHORIZED'],
    [
      "another user's avatar path",
      () => `users/${bob.uid}/${bob.uid}.png`,
      fileOf(100),
      'alice',
      403,
      'FORBIDDEN',
    ],
    [
      "another user's support path",
      () => `support/${bob.uid}/${requestId}/${requestId}.png`,
      fileOf(100),
      'alice',
      403,
      'FORBIDDEN',
    ],
    ['an avatar of one byte too many', () => avatar(), fileOf(2_000_001), 'alice', 413, 'TOO LARGE'],
    [
      'an attachment of one byte too many',
      () => attachment('zip'),
      fileOf(10_000_001),
      'alice',
      413,
      'TOO LARGE',
    ],
    [
      'an avatar that is no picture',
      () => avatar(),
      Buffer.from('<svg onload="alert(1)"/>'),
      'alice',
      415,
      'NOT A PICTURE',
    ],
    [
      'a .png attachment that is no picture',
      () => attachment('png'),
      Buffer.from('%PDF-1.4'),
      'alice',
      415,
      'NOT A PICTURE',
    ],
    ['an empty avatar', () => avatar(), Buffer.alloc(0), 'alice', 400, 'EMPTY'],
    [
      'a climb out of the folder',
      () => `users/${alice.uid}/../${alice.uid}.png`,
      fileOf(100),
      'alice',
      400,
      'INVALID PATH',
    ],
    [
      'an encoded climb',
      () => `users/${alice.uid}/%2e%2e%2f${alice.uid}.png`,
      fileOf(100),
      'alice',
      400,
      'INVALID PATH',
    ],
    [
      'an avatar under another name',
      () => `users/${alice.uid}/other.png`,
      fileOf(100),
      'alice',
      400,
      'INVALID PATH',
    ],
    [
      'a request id that is not hex',
      () => `support/${alice.uid}/x${requestId.slice(1)}/x${requestId.slice(1)}.png`,
      fileOf(100),
      'alice',
      400,
      'INVALID PATH',
    ],
    [
      'two request ids that differ',
      () => `support/${alice.uid}/${requestId}/${'b'.repeat(32)}.png`,
      fileOf(100),
      'alice',
      400,
      'INVALID PATH',
    ],
    [
      'an extension the form does not offer',
      () => attachment('exe'),
      fileOf(100),
      'alice',
      400,
      'INVALID PATH',
    ],
    ['a path outside both prefixes', () => `${alice.uid}.png`, fileOf(100), 'alice', 400, 'INVALID PATH'],
  ] as const)('refuses %s, storing nothing', async (_case, keyOf, body, who, status, error) => {
    const key = keyOf();
    const response = await put(key, body, who ? alice.idToken : null);
    expect(response.statusCode).toBe(status);
    // The status is repeated in the body, and the short error text tells apart refusals that share
    // status 400.
    expect(response.json()).toMatchObject({ statusCode: status, error });
    expect(await storedKeys()).not.toContain(key);
    // Holds only while no avatar has been stored in this app, so these cases must stay ahead of
    // the tests that upload one.
    expect(existsSync(onDisk(avatar()))).toBe(false);
  });

  it('keeps an avatar of exactly 2,000,000 bytes under DATA_DIR and serves it as the picture it is', async () => {
    const response = await put(avatar(), fileOf(2_000_000, jpegHead));
    expect(response.statusCode).toBe(200);
    const answer = response.json<StoredAnswer>();
    // The key ends in .png but the bytes begin as JPEG, and the type follows the bytes.
    expect(answer).toMatchObject({ key: avatar(), contentType: 'image/jpeg', size: 2_000_000 });
    expect((await fs.stat(onDisk(avatar()))).size).toBe(2_000_000);
    const served = await get(answer.downloadUrl);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Without this header a browser may show the avatar in place, whereas attachments are sent as
    // downloads.
    expect(served.headers['content-disposition']).toBeUndefined();
    expect(served.rawPayload.length).toBe(2_000_000);
  });

  it('gives a replaced avatar a new address, so a cached old picture is not shown', async () => {
    const first = (await put(avatar(), fileOf(50))).json<StoredAnswer>();
    const second = (await put(avatar(), fileOf(60))).json<StoredAnswer>();
    expect(second.downloadUrl).not.toBe(first.downloadUrl);
    // The path stays the same for each upload, so only the query after the question mark can make
    // the address new.
    expect(second.downloadUrl.startsWith(`${t.config.publicUrl}/files/${avatar()}?`)).toBe(true);
    // The two uploads differ in size, 50 and 60 bytes, so the length shows which one is served.
    expect((await get(second.downloadUrl)).rawPayload.length).toBe(60);
  });

  // For attachments the type follows the extension, unlike for avatars: .jpg gives image/jpg.
  it.each([
    ['png', fileOf(10), 'image/png'],
    ['jpg', fileOf(10, jpegHead), 'image/jpg'],
    ['jpeg', fileOf(10, jpegHead), 'image/jpeg'],
    ['zip', Buffer.from('PK\u0003\u0004'), 'application/zip'],
    ['rar', Buffer.from('Rar!'), 'application/rar'],
    ['pdf', Buffer.from('%PDF-1.4'), 'application/pdf'],
    ['doc', Buffer.from('doc'), 'application/msword'],
    ['PNG', fileOf(10), 'application/octet-stream'],
  ])(
    'stores a .%s attachment as %s and serves it only as a download through its address',
    async (extension, body, type) => {
      const response = await put(attachment(extension), body);
      expect(response.statusCode).toBe(200);
      const { downloadUrl, contentType } = response.json<StoredAnswer>();
      expect(contentType).toBe(type);
      const served = await get(downloadUrl);
      expect(served.headers['content-type']).toBe(type);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.headers['content-disposition']).toBe(`attachment; filename="${requestId}.${extension}"`);
      const withoutToken = new URL(downloadUrl);
      withoutToken.search = '';
      // An attachment's path alone is not enough: without the query the answer is 404, the same as
      // for a file that does not exist.
      expect((await get(withoutToken.toString())).statusCode).toBe(404);
    },
  );

  it('answers 404 for a file never stored', async () => {
    // Bob's key has the right form but nothing was stored under it, since the earlier attempt by
    // Alice was refused.
    expect((await get(`${t.config.publicUrl}/files/users/${bob.uid}/${bob.uid}.png?v=1`)).statusCode).toBe(
      404,
    );
  });
});

describe('the S3-compatible object store', () => {
  it('writes and reads objects by path in the bucket, signed, and reads a missing one as none', async () => {
    const { S3ObjectStore } = await import('../src/files/index.js');
    const seen: Request[] = [];
    const objects = new Map<string, Uint8Array>();
    // The remote service stands outside this machine; this fake answers like one.
    const fakeFetch = async (input: Request | string | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      // Keeps a copy, because reading the body below uses up the request and the checks at the end
      // still need it.
      seen.push(request.clone());
      // Objects are filed under the full URL path, bucket included, so a read finds an object only
      // if it builds the same path as the write.
      const key = new URL(request.url).pathname;
      if (request.method === 'PUT') {
        objects.set(key, new Uint8Array(await request.arrayBuffer()));
        return new Response(null, { status: 200 });
      }
      const body = objects.get(key);
      return body ? new Response(body) : new Response(null, { status: 404 });
    };
    const store = new S3ObjectStore(
      {
        endpoint: 'https://s3.example.test/',
        bucket: 'quorvel-files',
        region: 'eu-central-1',
        accessKeyId: 'AKIDEXAMPLE',
        secretAccessKey: 'example-secret',
      },
      fakeFetch,
    );
    await store.put('users/u1/u1.png', new Uint8Array([1, 2, 3]), 'image/png');
    // The fallback to an empty list turns a missing object into a plain mismatch instead of an
    // exception while spreading.
    expect([...((await store.get('users/u1/u1.png')) ?? [])]).toEqual([1, 2, 3]);
    expect(await store.get('users/u2/u2.png')).toBeUndefined();
    const [write] = seen;
    // The endpoint was given with a trailing slash, yet the address must contain a single one
    // before the bucket.
    expect(write!.url).toBe('https://s3.example.test/quorvel-files/users/u1/u1.png');
    expect(write!.headers.get('content-type')).toBe('image/png');
    // Checks the signing scheme and the access key ID only; the signature itself is not verified
    // by this test.
    expect(write!.headers.get('authorization')).toMatch(/^AWS4-HMAC-SHA256 Credential=AKIDEXAMPLE\//);
  });
});
