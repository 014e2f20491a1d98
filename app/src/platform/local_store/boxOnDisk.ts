import { deleteDB, openDB } from 'idb';
import { Box, ENTRIES_STORE } from './Box';
import type { BoxCipher } from './BoxCipher';
import type { AdapterRegistry } from './TypeAdapter';

const SCHEMA_VERSION = 1;

/** Opens (creating on first use) the database of one box. */
export async function openBoxDatabase(
  databaseName: string,
  name: string,
  adapters: AdapterRegistry,
  cipher: BoxCipher | null,
  onClose: (closed: Box<unknown>) => void,
): Promise<Box<unknown>> {
  // Set once the database is open; the callbacks below cannot fire before that.
  let box: Box<unknown> | undefined = undefined;
  const database = await openDB(databaseName, SCHEMA_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(ENTRIES_STORE)) db.createObjectStore(ENTRIES_STORE);
    },
    // Another tab or context deleting this box waits for our connection: let go of it.
    blocking() {
      box?.close();
    },
    terminated() {
      box?.close();
    },
  });
  box = new Box<unknown>(name, database, adapters, cipher, onClose);
  return box;
}

export function deleteBoxDatabase(databaseName: string): Promise<void> {
  return deleteDB(databaseName);
}
