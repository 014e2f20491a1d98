/*
 * Lays out what the error, information and success notices have in common, while each of them
 * supplies its icon, colour and title size. The card holds no state: closing is left to the
 * caller's `onClose`.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { appColors } from '../../../common/theme/appColors';

export interface NoticeCardProps {
  icon: ReactNode;
  title: string;
  titleColor: string;
  /**
   * In pixels.
   */
  titleSize: number;
  /**
   * Line breaks in the text are kept, and long unbroken strings such as URLs wrap anywhere.
   * Together with `minWidth: 0` on the column, this keeps them from pushing the close button out
   * of the row.
   */
  text: string;
  /** Closes the notice; without it no close button is drawn. */
  onClose?: () => void;
}

/** The shared body of the notices: one full-width row of icon, bold title over selectable text, close button. */
export function NoticeCard({ icon, title, titleColor, titleSize, text, onClose }: NoticeCardProps) {
  return (
    <Card sx={{ marginInline: '4px', color: 'inherit' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, paddingInline: 2, paddingBlock: 1 }}>
        <Box sx={{ display: 'flex', flexShrink: 0 }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="div" sx={{ color: titleColor, fontSize: titleSize, fontWeight: 'bold' }}>
            {title}
          </Typography>
          <Typography
            component="div"
            sx={{ fontSize: 16, userSelect: 'text', overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
          >
            {text}
          </Typography>
        </Box>
        {onClose && (
          <IconButton aria-label="close" onClick={onClose} sx={{ flexShrink: 0 }}>
            <CloseIcon sx={{ color: appColors.error }} />
          </IconButton>
        )}
      </Box>
    </Card>
  );
}
