import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';

export interface ErrorLocalWidgetProps {
  message: string;
}

/** Shown in place of content that failed to load; the text is selectable so the user can copy it. */
export function ErrorLocalWidget({ message }: ErrorLocalWidgetProps) {
  return (
    <Box
      sx={{
        overflow: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        padding: 2,
      }}
    >
      <ErrorOutlineIcon sx={{ color: red[500], fontSize: 60 }} />
      <Typography sx={{ userSelect: 'text', overflowWrap: 'anywhere', textAlign: 'center' }}>
        {`Error: ${message}`}
      </Typography>
    </Box>
  );
}
