import { AppUserAdapter } from '../common/models/AppUser';
import { TalkAdapter } from '../common/talks/Talk';
import { TalkTypesEnumAdapter } from '../common/talks/TalkTypesEnum';
import { LocalStore } from '../platform/local_store';

/**
 * The app's record types 1 (AppUser), 2 (Talk) and 3 (TalkTypesEnum); start-up registers them once. They are
 * registered here, where the app is assembled, so the local store knows no record of the app.
 */
export function registerRecordAdapters(store: LocalStore = LocalStore.instance): void {
  store.registerAdapter(new AppUserAdapter());
  store.registerAdapter(new TalkAdapter());
  store.registerAdapter(new TalkTypesEnumAdapter());
}
