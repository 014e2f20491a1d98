import { AppUserAdapter } from '../../common/models/AppUser';
import { TalkAdapter } from '../../talks_module/models/Talk';
import { TalkTypesEnumAdapter } from '../../talks_module/models/TalkTypesEnum';
import { LocalStore } from './LocalStore';

/** The app's record types 1 (AppUser), 2 (Talk) and 3 (TalkTypesEnum); start-up registers them once. */
export function registerRecordAdapters(store: LocalStore = LocalStore.instance): void {
  store.registerAdapter(new AppUserAdapter());
  store.registerAdapter(new TalkAdapter());
  store.registerAdapter(new TalkTypesEnumAdapter());
}
