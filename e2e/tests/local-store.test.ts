/*
 * Builds the app's local store with Vite into one script held in memory, loads it into a blank
 * page and checks what the store leaves in IndexedDB. The build runs in beforeAll, and each test
 * must call loadStore before its page code can use window.QuorvelStore. The work happens inside
 * page.evaluate, which hands plain values back to the test for comparison. One test follows
 * encrypted and typed records across a reopen, the other the deletion of boxes.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { build, type Rolldown } from 'vite';

// The store is checked on its own, in real IndexedDB and WebCrypto, without going through any screen.
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app');
/**
 * Names a module that has no file; the plugin in the build below answers for it with generated
 * source.
 */
const ENTRY = 'virtual:quorvel-store';

/**
 * These interfaces describe the parts of the bundle that the page code calls. Nothing ties them to
 * the app's own types, so a changed signature there has to be repeated here by hand, or it shows
 * only when the tests run.
 */
interface BoxHandle<T> {
  put(key: string, value: T): Promise<void>;
  get(key: string): Promise<T | undefined>;
  keys(): Promise<(string | number)[]>;
  values(): Promise<T[]>;
}
interface StoreHandle {
  init(): Promise<void>;
  openBox<T>(name: string, options?: { encryptionKey?: Uint8Array }): Promise<BoxHandle<T>>;
  deleteBoxesFromDisk(names: string[]): Promise<void>;
  close(): Promise<void>;
}
interface UserHandle {
  uid: string;
  displayName: string;
  photos: readonly string[];
}
interface StoreBundle {
  /**
   * LocalStore is used both as a constructor and for its static databaseName, so its type needs a
   * construct signature beside the method.
   */
  LocalStore: { new (): StoreHandle; databaseName(box: string): string };
  AppUser: new (fields: {
    uid: string;
    email: string;
    displayName: string;
    publicKey: string;
    photos?: string[];
  }) => UserHandle;
  registerRecordAdapters(store: StoreHandle): void;
}
declare global {
  interface Window {
    QuorvelStore: StoreBundle;
  }
}

/**
 * Filled once by beforeAll and read by loadStore for each page.
 */
let bundle = '';

test.beforeAll(async () => {
  // With configFile off, the app's own Vite configuration is not read and the plugin given here is
  // the one that resolves the entry. With write off, the script comes back in the result instead
  // of landing on disk.
  const output = (await build({
    configFile: false,
    root: appRoot,
    logLevel: 'silent',
    plugins: [
      {
        name: 'quorvel-store-entry',
        // Vite hands the lib entry over as a path under root.
        resolveId: (id) => (id.endsWith(ENTRY) ? `\0${ENTRY}` : null),
        // The generated entry gathers store, adapters and user model into one bundle, so the
        // adapters and the test work with the same AppUser class. The leading null character marks
        // the id as virtual, a Rollup convention that keeps other plugins from treating it as a
        // path.
        load: (id) =>
          id === `\0${ENTRY}`
            ? [
                `export * from ${JSON.stringify(path.join(appRoot, 'src/platform/local_store/index.ts'))};`,
                `export { registerRecordAdapters } from ${JSON.stringify(path.join(appRoot, 'src/app_module/registerRecordAdapters.ts'))};`,
                `export { AppUser } from ${JSON.stringify(path.join(appRoot, 'src/common/models/AppUser.ts'))};`,
              ].join('\n')
            : null,
      },
    ],
    build: {
      lib: { entry: ENTRY, formats: ['iife'], name: 'QuorvelStore', fileName: 'quorvel-store' },
      write: false,
      minify: false,
      emptyOutDir: false,
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  // Vite returns a single output or a list of them; both are flattened into one list of files,
  // from which the first script chunk is taken.
  const chunk = (Array.isArray(output) ? output : [output])
    .flatMap((result) => result.output)
    .find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The store bundle produced no script');
  bundle = chunk.code;
});

async function loadStore(page: Page): Promise<void> {
  // A blank page on the app's origin: WebCrypto needs its secure context, and no app code may touch the boxes.
  await page.route('/local-store-check', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Local store check</title>' }),
  );
  // The route above has to be in place before this navigation, or the request would go to the
  // server.
  await page.goto('/local-store-check');
  await page.addScriptTag({ content: bundle });
  // The bundle puts its exports on window under the library name from the build; tests go on only
  // when the store class can be reached there.
  await page.waitForFunction(() => typeof window.QuorvelStore?.LocalStore === 'function');
}

test.describe('local store in the browser', () => {
  test('keeps an encrypted box and a box of user records across a reopen', async ({ page }) => {
    await loadStore(page);
    // This function runs in the page and sees none of the test's variables, so the classes come
    // from window and only serialisable values can be returned.
    const result = await page.evaluate(async () => {
      const { LocalStore, AppUser, registerRecordAdapters } = window.QuorvelStore;
      const seed = crypto.getRandomValues(new Uint8Array(32));
      const first = new LocalStore();
      await first.init();
      // Adapters belong to one store instance and are registered before a box of user records is
      // opened, which is why the second store below registers them again.
      registerRecordAdapters(first);

      const keys = await first.openBox<string>('tckBox', { encryptionKey: seed });
      await keys.put('talker-1', 'chat key of talker one');
      const blocked = await first.openBox<UserHandle>('blocked_users');
      // u2 is written before u1, yet the expected list begins with u1: values come back in key
      // order, not in the order of writing.
      await blocked.put('u2', new AppUser({ uid: 'u2', email: 'z@x', displayName: 'Zoë', publicKey: 'NO' }));
      await blocked.put(
        'u1',
        new AppUser({
          uid: 'u1',
          email: 'a@x',
          displayName: 'Ana',
          publicKey: 'NO',
          photos: ['https://p/1'],
        }),
      );
      await first.close();

      // What IndexedDB holds for the sealed entry, read past the store.
      const raw = await new Promise<Uint8Array>((resolve, reject) => {
        // Opening without a version takes the database as it stands, so this read does not trigger
        // an upgrade of what the store created.
        const request = indexedDB.open(LocalStore.databaseName('tckBox'));
        request.onerror = () => reject(request.error ?? new Error('open failed'));
        request.onsuccess = () => {
          const db = request.result;
          const get = db.transaction('entries').objectStore('entries').get('talker-1');
          get.onsuccess = () => {
            db.close();
            resolve(new Uint8Array(get.result as Uint8Array));
          };
        };
      });

      const second = new LocalStore();
      registerRecordAdapters(second);
      const chatKey = await (await second.openBox<string>('tckBox', { encryptionKey: seed })).get('talker-1');
      const users = await (await second.openBox<UserHandle>('blocked_users')).values();
      await second.close();

      // The key of 32 ones differs from the random seed. The failure may come from opening the box
      // or from reading the entry; the chain turns either into the error's name, and gives
      // "opened" if neither fails.
      const wrongKey = await second
        .openBox<string>('tckBox', { encryptionKey: new Uint8Array(32).fill(1) })
        .then((box) => box.get('talker-1'))
        .then(
          () => 'opened',
          (error: Error) => error.name,
        );
      await second.close();

      // Users are reduced to plain arrays for the way back to the test. The decoder is not fatal,
      // so sealed bytes that are no valid UTF-8 become replacement characters instead of throwing.
      return {
        chatKey,
        users: users.map((user) => [user.uid, user.displayName, user.photos.length]),
        rawHoldsClearText: new TextDecoder('utf-8', { fatal: false }).decode(raw).includes('talker one'),
        wrongKey,
      };
    });

    // Ana was stored with one photo and comes back with none, so the count of 0 pins down that
    // photos are not part of the stored record.
    expect(result).toEqual({
      chatKey: 'chat key of talker one',
      users: [
        ['u1', 'Ana', 0],
        ['u2', 'Zoë', 0],
      ],
      rawHoldsClearText: false,
      wrongKey: 'BoxDecryptionError',
    });
  });

  test('sign-out boxes deleted from the device reopen empty; the remote configuration stays', async ({
    page,
  }) => {
    await loadStore(page);
    const result = await page.evaluate(async () => {
      const { LocalStore, registerRecordAdapters } = window.QuorvelStore;
      const signOutBoxes = ['tckBox', 'quorvel_app_cache', 'talks_cache', 'graphql_updates', 'blocked_users'];
      const store = new LocalStore();
      registerRecordAdapters(store);
      const seed = crypto.getRandomValues(new Uint8Array(32));
      // The sixth box is the control that must survive. Each entry holds the name of its own box,
      // so the final read also shows that the value came from the right one.
      for (const name of [...signOutBoxes, 'app_remote_config']) {
        const box = await store.openBox<string>(name, name === 'tckBox' ? { encryptionKey: seed } : {});
        await box.put('entry', name);
      }

      // The store is closed first because IndexedDB holds back the deletion of a database while a
      // connection to it is open.
      await store.close();
      await store.deleteBoxesFromDisk(signOutBoxes);
      // Listed before the boxes are opened again, since opening would create their databases anew
      // and hide whether they had gone.
      const databases = (await indexedDB.databases()).map((db) => db.name).sort();

      const reopened: Record<string, (string | number)[]> = {};
      for (const name of signOutBoxes) {
        const box = await store.openBox<string>(name, name === 'tckBox' ? { encryptionKey: seed } : {});
        reopened[name] = await box.keys();
      }
      const config = await (await store.openBox<string>('app_remote_config')).get('entry');
      await store.close();
      return { databases, reopened, config };
    });

    // A test's context starts with empty storage, so this one name is the complete list of
    // databases on the origin.
    expect(result.databases).toEqual([`quorvel-box:app_remote_config`]);
    expect(result.reopened).toEqual({
      tckBox: [],
      quorvel_app_cache: [],
      talks_cache: [],
      graphql_updates: [],
      blocked_users: [],
    });
    expect(result.config).toBe('app_remote_config');
  });
});
