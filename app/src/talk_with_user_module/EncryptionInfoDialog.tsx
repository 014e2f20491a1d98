/*
 * Shows a modal dialog with translated paragraphs on how a chat is encrypted, closing with one in
 * red on how long talks are stored. It holds no state: the parent owns `open`, and the OK button
 * and the dialog's own close requests, such as Escape or a click on the backdrop, just call
 * `onClose`. The dialog therefore stays up until the parent passes `open` as false.
 */
import LockIcon from '@mui/icons-material/EnhancedEncryption';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import { tr, trUpper } from '../platform/i18n';

/** How the chat is sealed, and how long its messages are kept. */
export function EncryptionInfoDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockIcon sx={{ color: green[600] }} /> {tr('about_encryption')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{tr('encryption_keys_on_device')}</Typography>
        <Typography sx={{ mb: 2 }}>{tr('encryption_recovery_key')}</Typography>
        <Typography sx={{ mb: 2 }}>{tr('encryption_server_sees')}</Typography>
        <Typography sx={{ mb: 2 }}>{tr('encryption_old_accounts')}</Typography>
        <Typography sx={{ mb: 2, color: red[700] }}>{tr('how_long_talk_store')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{trUpper('ok')}</Button>
      </DialogActions>
    </Dialog>
  );
}
