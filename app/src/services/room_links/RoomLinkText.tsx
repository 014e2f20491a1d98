import Box from '@mui/material/Box';
import { pink } from '@mui/material/colors';
import { roomLinkIn } from '../../common/rooms';
import type { DeepLinkHandler } from './DeepLinkHandler';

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
        sx={{ all: 'unset', color: pink[400], cursor: 'pointer', overflowWrap: 'anywhere' }}
      >
        {link}
      </Box>
      {text.slice(link.length)}
    </>
  );
}
