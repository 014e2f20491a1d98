/*
 * Puts the yes or no question before a destructive action on a talk. The action picks the title,
 * its colour and the warning text, while the work itself stays with the caller behind two
 * callbacks. The dialog holds no state, so the caller decides when it is there.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { blue, red } from '@mui/material/colors';
import { appColors } from '../common/theme/appColors';
import { tr, trUpper } from '../platform/i18n';
import type { TalkAction } from './TalkListItem';

/** Asks before a talk is cleared or deleted. */
export function TalkActionAlert(props: {
  talkerName: string;
  action: TalkAction;
  /**
   * The dialog is rendered as open throughout, so it disappears only when the caller stops
   * rendering it; TalkListItem does that by clearing its confirm state.
   */
  onClose: () => void;
  onConfirm: () => void;
}) {
  const colour = props.action === 'delete' ? red[700] : blue[700];
  const what =
    props.action === 'delete'
      ? tr('talk_will_be_deleted', ['\n\n'])
      : tr('all_msgs_will_be_deleted', ['\n\n']);
  return (
    <Dialog open onClose={props.onClose}>
      <DialogTitle sx={{ color: colour }}>{trUpper(props.action)}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {tr('with_user')}
          <Box component="span" sx={{ color: red[700], fontWeight: 'bold' }}>
            {`${props.talkerName}.\n\n`}
          </Box>
          {what}
          <Box component="span" sx={{ fontWeight: 'bold' }}>
            {tr('are_you_sure')}
          </Box>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: appColors.success }} onClick={props.onClose}>
          {trUpper('no')}
        </Button>
        <Button
          sx={{ color: red[700] }}
          onClick={() => {
            // The callback's result is not awaited, so the dialog closes at once while the action
            // runs on. Answering no or dismissing calls onClose alone.
            props.onConfirm();
            props.onClose();
          }}
        >
          {trUpper('yes')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
