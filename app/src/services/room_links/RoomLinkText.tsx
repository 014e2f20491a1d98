import Box from '@mui/material/Box';
import { roomLinkIn } from '../../common/rooms';
import type { DeepLinkHandler } from './DeepLinkHandler';
import { appColors } from '../../common/theme/appColors';

export interface RoomLinkTextProps {
  text: string;
  handler: Pick<DeepLinkHandler, 'addRoomAndStart'>;
}

/** A message text whose leading room link (lower-case id only) shows in pink and enters its room when tapped. */
export function RoomLinkText({ text, handler }: RoomLinkTextProps) {
  const link = roomLinkIn(text);
  if (link === undefined) return <>{text}</>;
  return (
    <>
      <Box
        component="button"
        type="button"
        onClick={() => void handler.addRoomAndStart(link)}
        sx={{ all: 'unset', color: appColors.roomLink, cursor: 'pointer', overflowWrap: 'anywhere' }}
      >
        {link}
      </Box>
      {text.slice(link.length)}
    </>
  );
}
