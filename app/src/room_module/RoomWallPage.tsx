import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppGraphqlBind, useInject } from '../app_module/AppCore';
import { CommandBuilder } from '../common/command';
import { useManager } from '../common/manager';
import { ErrorLocalWidget, LoadingScreenWidget } from '../common/widgets';
import { PageTopBar } from '../common/widgets/PageTopBar';
import { tr, useLocale } from '../platform/i18n';
import { RoomInfoManager } from './info/RoomInfoManager';
import { RoomInfoPage } from './info/RoomInfoPage';
import type { RoomArgument } from './RoomModule';

export interface RoomWallPageProps {
  roomID: string;
  /** The room, when the navigating page had it; otherwise the page loads it by id. */
  room?: RoomArgument;
}

/** The wall of a room (not built yet): the room's address and information meanwhile. */
export function RoomWallPage({ roomID, room }: RoomWallPageProps) {
  useLocale();
  const graphql = useInject(AppGraphqlBind);
  const manager = useManager(() => new RoomInfoManager(roomID.toLowerCase(), graphql));
  return (
    <Box sx={{ minHeight: '100vh' }}>
      <PageTopBar title={tr('room_wall')} backTo="/rooms/" />
      <Box component="main" sx={{ p: 2 }}>
        {room && <Typography sx={{ fontWeight: 'bold', mb: 1 }}>{room.address}</Typography>}
        <CommandBuilder
          command={manager.getRoomInfo}
          whileExecuting={() => <LoadingScreenWidget height={200} />}
          onError={(error) => (
            <ErrorLocalWidget message={error instanceof Error ? error.message : String(error)} />
          )}
          onData={() => <RoomInfoPage manager={manager} />}
        />
      </Box>
    </Box>
  );
}
