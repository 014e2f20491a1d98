/*
 * Builds the room list screen around one UserRoomsManager that the menu, the filter field and the
 * list share. Typed text goes from the filter field into a Subject, waits out the debounce and
 * reaches filterMyRooms, whose result the list reads from the manager.
 */
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { Subject, debounceTime } from 'rxjs';
import { AppGraphqlBind, useInject } from '../core/AppCore';
import { MainMenuWidget, mainMenuHeight } from '../common/MainMenuWidget';
import { useManager } from '../common/manager';
import { PageTopBar } from '../common/widgets/PageTopBar';
import { tr, useLocale } from '../platform/i18n';
import { FilterUserRoomsWidget } from './FilterUserRoomsWidget';
import { UserRoomsManager } from './UserRoomsManager';
import { UserRoomsMenuWidget } from './UserRoomsMenuWidget';
import { UserRoomsWidget } from './UserRoomsWidget';

/** How long the filter field must stay unchanged before the list is filtered. */
export const filterDebounceMs = 300;

/** The rooms the user has entered, at "/rooms/". */
export function UserRoomsPage() {
  useLocale();
  const graphql = useInject(AppGraphqlBind);
  const manager = useManager(() => new UserRoomsManager(graphql));
  // The initialiser function keeps one Subject across renders; a new one each time would rerun the
  // effect and drop text still waiting.
  const [filters] = useState(() => new Subject<string>());

  useEffect(() => {
    // The manager lowercases only the addresses, so the text must arrive in lower case: "  Main ST
    // " is passed on as "main st".
    const subscription = filters
      .pipe(debounceTime(filterDebounceMs))
      .subscribe((text) => manager.filterMyRooms.execute(text.toLowerCase().trim()));
    return () => {
      // Unsubscribing comes first because debounceTime emits its waiting text when the source
      // completes, which would still run a filter during cleanup.
      subscription.unsubscribe();
      filters.complete();
    };
  }, [manager, filters]);

  return (
    <Box sx={{ minHeight: '100vh', pb: `${mainMenuHeight}px` }}>
      <PageTopBar
        title={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            <HomeWorkIcon />
            <Typography component="span" variant="h6">
              {tr('my_rooms')}
            </Typography>
          </Box>
        }
        centred
      />
      <Box component="main" sx={{ width: '100%' }}>
        <UserRoomsMenuWidget manager={manager} />
        <FilterUserRoomsWidget manager={manager} onFilter={(text) => filters.next(text)} />
        <UserRoomsWidget manager={manager} />
      </Box>
      <MainMenuWidget index={1} />
    </Box>
  );
}
