/*
 * Draws a centred amber document icon above a bold grey caption; the caller supplies the caption
 * already worded, and the box takes its height from its content.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { amber, grey } from '@mui/material/colors';

export interface EmptyDataWidgetProps {
  text: string;
}

export function EmptyDataWidget({ text }: EmptyDataWidgetProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <DescriptionIcon sx={{ color: amber[500], fontSize: 60 }} />
      <Typography sx={{ color: grey[800], fontSize: 16, fontWeight: 'bold' }}>{text}</Typography>
    </Box>
  );
}
