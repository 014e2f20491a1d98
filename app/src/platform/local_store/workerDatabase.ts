import { deleteDB, openDB, type IDBPDatabase } from 'idb';

/**
 * An IndexedDB database that a page and the service worker both hold open, with plain object stores: opened on
 * first use, closed when the other context deletes it, deleted as a whole.
 */
export class WorkerDatabase {
  private _db: Promise<IDBPDatabase> | undefined;

  constructor(
    private readonly _name: string,
    private readonly _stores: readonly string[],
  ) {}

  open(): Promise<IDBPDatabase> {
    const stores = this._stores;
    const opening = (this._db ??= openDB(this._name, 1, {
      upgrade(db) {
        for (const store of stores) db.createObjectStore(store);
      },
      // The other context (page or worker) deleting the database waits for this connection.
      blocking: () => {
        void opening.then((db) => db.close());
        if (this._db === opening) this._db = undefined;
      },
    }));
    opening.catch(() => {
      if (this._db === opening) this._db = undefined;
    });
    return opening;
  }

  async delete(): Promise<void> {
    const db = await this._db?.catch(() => undefined);
    db?.close();
    this._db = undefined;
    await deleteDB(this._name);
  }
}
