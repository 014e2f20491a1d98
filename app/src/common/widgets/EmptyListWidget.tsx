/*
 * Centres an amber inbox icon and a caption, both ways, in a box tall enough to stand in for a
 * list.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { amber } from '@mui/material/colors';

export interface EmptyListWidgetProps {
  text: string;
  /** Height of the box in pixels; the screen height less 220 when none is given. */
  height?: number;
}

/**
 * Only a missing height falls back to the screen-based one; an explicit 0 is kept and gives a box
 * without height.
 */
export function EmptyListWidget({ text, height }: EmptyListWidgetProps) {
  return (
    <Box
      sx={{
        height: height ?? 'calc(100vh - 220px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      <InboxIcon sx={{ color: amber[500], fontSize: 60 }} />
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}
