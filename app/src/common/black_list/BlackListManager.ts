import { Command } from '../command';
import { Manager } from '../manager';
import type { AppUser } from '../models/AppUser';
import { LocalStore } from '../../platform/local_store';

/** The device-local store of blocked users: `AppUser` records keyed by uid. Never sent to the backend. */
export const BLOCKED_USERS_BOX = 'blocked_users';

/** The part of the local store the black list uses. */
export type BlackListStore = Pick<LocalStore, 'openBox'>;

/**
 * The signed-in user's black list. Each screen or manager that needs it creates its own manager; the list is
 * shared only through the store, so a screen sees changes made elsewhere when it loads the list again.
 *
 * Without a screen: `loadBlackList()` reads every blocked user (in key order), `isBlocked(uid)` answers one,
 * `addToBlackList(user)` blocks (blocking twice keeps one entry).
 */
export class BlackListManager extends Manager {
  readonly getBlackList: Command<void, AppUser[]>;
  readonly deleteFromBlackList: Command<AppUser, void>;

  constructor(private readonly _store: BlackListStore = LocalStore.instance) {
    super();
    this.getBlackList = this.disposables.track(Command.createAsync(() => this.loadBlackList()));
    this.deleteFromBlackList = this.disposables.track(
      Command.createAsync(async (user: AppUser) => {
        const box = await this._box();
        await box.delete(user.uid);
        await this.getBlackList.run();
      }),
    );
  }

  async loadBlackList(): Promise<AppUser[]> {
    return (await this._box()).values();
  }

  async addToBlackList(user: AppUser): Promise<void> {
    await (await this._box()).put(user.uid, user);
  }

  async isBlocked(uid: string): Promise<boolean> {
    return (await this._box()).has(uid);
  }

  private _box() {
    return this._store.openBox<AppUser>(BLOCKED_USERS_BOX);
  }
}
