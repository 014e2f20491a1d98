/*
 * Builds the home screen around two managers, one for searching rooms and one for places nearby.
 * Typed text goes through a debounced stream into the search manager, whose results the list
 * shows. Nearby results are handed the same search manager, so choosing one goes through the same
 * path as choosing a search result. While that manager reports a connection under way, a loading
 * screen replaces everything between the top bar and the menu.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { Subject, debounceTime } from 'rxjs';
import { AppGraphqlBind, useInject } from '../core/AppCore';
import { useCommand } from '../common/command';
import { MainMenuWidget, mainMenuHeight } from '../common/MainMenuWidget';
import { useManager } from '../common/manager';
import { LoadingScreenWidget } from '../common/widgets';
import { PageTopBar } from '../common/widgets/PageTopBar';
import { tr, useLocale } from '../platform/i18n';
import { appNavigator } from '../services/navigation/AppNavigator';
import { NearMeButton, NearMeResults } from './NearMeWidget';
import { NearbyRoomsManager } from './NearbyRoomsManager';
import { RoomObjectListWidget } from './RoomObjectListWidget';
import { RoomSearchManager } from './RoomSearchManager';
import { SearchInputWidget } from './SearchInputWidget';

/** How long the field must stay unchanged before its text is searched. */
export const searchDebounceMs = 700;

/** The home screen: search rooms and places by address or near the person, and enter the chosen one. */
export function HomePage() {
  useLocale();
  const graphql = useInject(AppGraphqlBind);
  const manager = useManager(() => new RoomSearchManager({ graphql, navigator: appNavigator }));
  const nearby = useManager(() => new NearbyRoomsManager(graphql));
  // The initialiser runs once, so the same stream serves every render and keeps its debounce timer
  // between keystrokes.
  const [queries] = useState(() => new Subject<string>());
  const connecting = useCommand(manager.isConnecting);

  useEffect(() => {
    // Each new text restarts the wait. With "a" at 0 ms and "ab" at 300 ms, one search runs, for
    // "ab", at 1000 ms.
    const subscription = queries
      .pipe(debounceTime(searchDebounceMs))
      .subscribe((text) => manager.search(text));
    // The first search, with empty text, skips the stream and so doesn't wait out the debounce.
    manager.search('');
    return () => {
      // The order matters: `debounceTime` emits its pending text when the source completes, so
      // completing first would start one more search during cleanup.
      subscription.unsubscribe();
      queries.complete();
    };
  }, [manager, queries]);

  return (
    <Box sx={{ minHeight: '100vh', pb: `${mainMenuHeight}px` }}>
      <PageTopBar
        title={
          <Box component="span" sx={{ fontSize: 16 }}>
            {tr('find_room_login_title', ['Quorvel -'])}
          </Box>
        }
        centred
      />
      {connecting.data ? (
        <LoadingScreenWidget />
      ) : (
        <Box component="main" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 1 }}>
          <Box
            component="img"
            src={`${import.meta.env.BASE_URL}logo.svg`}
            alt="Quorvel"
            sx={{ width: 128, height: 128 }}
          />
          <SearchInputWidget manager={manager} onQuery={(text) => queries.next(text)} />
          <NearMeButton nearby={nearby} />
          <Box sx={{ width: '100%', height: 'calc(100vh - 250px)', overflowY: 'auto' }}>
            <NearMeResults nearby={nearby} search={manager} />
            <RoomObjectListWidget manager={manager} />
          </Box>
        </Box>
      )}
      <MainMenuWidget index={0} />
    </Box>
  );
}
