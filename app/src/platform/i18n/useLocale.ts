import { useCallback, useSyncExternalStore } from 'react';
import { Localization, type LocaleTag } from './Localization';

/** Re-renders the caller when the language or its texts change; returns the current locale. */
export function useLocale(): LocaleTag {
  const localization = Localization.instance;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = localization.localeChanges.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [localization],
  );
  const read = () => localization.revision;
  useSyncExternalStore(subscribe, read, read);
  return localization.locale;
}
