/*
 * Shows a modal dialog with a web address and three choices: refuse, copy or open. Visibility
 * belongs to the parent through `open` and `onClose`; the only state kept here is the flag for the
 * short notice after a copy. Opening passes the address through `openableUrl` first, so an address
 * with another scheme does nothing.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import WarningIcon from '@mui/icons-material/Warning';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { blue, green, orange, red } from '@mui/material/colors';
import { useState } from 'react';
import { tr, trUpper } from '../../platform/i18n';
import { appColors } from '../../common/theme/appColors';
import { openableUrl } from './openableUrl';

export interface LinkOpenedAlertProps {
  /** The web address found in a message. */
  url: string;
  /**
   * Set by the parent alone: `MessageLinkText` mounts the dialog with this true and unmounts it to
   * close.
   */
  open: boolean;
  /**
   * Runs for the "no" button and for the dialog's own dismissal; the parent must then hide it, as
   * nothing here does.
   */
  onClose: () => void;
}

/** Asks before a foreign web address from a message is opened; copying and opening leave it open. */
export function LinkOpenedAlert({ url, open, onClose }: LinkOpenedAlertProps) {
  // Raised only once the clipboard write has resolved, so a refused write shows no notice; the
  // snackbar lowers it after 1000 ms.
  const [copied, setCopied] = useState(false);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="link-opened-title">
      <DialogTitle id="link-opened-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningIcon sx={{ color: orange[500], fontSize: 42 }} />
        {tr('open_link_accept')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: blue[700], fontWeight: 'bold', fontSize: 16, overflowWrap: 'anywhere' }}>
          {url}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<ThumbUpIcon />}
          sx={{ borderColor: appColors.success, color: appColors.success }}
          onClick={onClose}
        >
          {trUpper('no')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<ContentCopyIcon />}
          sx={{ borderColor: blue[600] }}
          onClick={() => void navigator.clipboard.writeText(url).then(() => setCopied(true))}
        >
          {trUpper('copy_data')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<OpenInNewIcon />}
          sx={{ borderColor: red[600], color: red[700] }}
          onClick={() => {
            const target = openableUrl(url);
            // `noopener` leaves the new page without a handle on this window, and `noreferrer`
            // withholds the referring address.
            if (target) window.open(target, '_blank', 'noopener,noreferrer');
          }}
        >
          {trUpper('open')}
        </Button>
      </DialogActions>
      <Snackbar open={copied} autoHideDuration={1000} onClose={() => setCopied(false)}>
        <SnackbarContent sx={{ bgcolor: green[600] }} message={tr('has_been_copied', [url])} />
      </Snackbar>
    </Dialog>
  );
}
