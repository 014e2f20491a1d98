/*
 * Draws one of two alerts for a talk, chosen by the `kind` of its props: a warning that names the
 * talker, or an offer with two buttons. It keeps no state and leaves what the buttons do to its
 * caller.
 */
import KeyIcon from '@mui/icons-material/Key';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { tr, trUpper } from '../platform/i18n';

/**
 * The union ties the callbacks to the offer and `talkerName` to the key change, so mixing them
 * does not compile.
 */
export type TalkNoticeProps =
  | { kind: 'recoveryKey'; onSetUp: () => void; onLater: () => void }
  | { kind: 'keyChanged'; talkerName: string };

/** What a talk tells above its chat: the offer of a recovery key, or that the talker's key has changed. */
export function TalkNotice(props: TalkNoticeProps) {
  // Returning here narrows `props` to the offer, which lets the code below read `onSetUp` and
  // `onLater`.
  if (props.kind === 'keyChanged')
    return (
      <Alert severity="warning" role="status" sx={{ m: 0.5 }}>
        {tr('talker_key_changed', [props.talkerName])}
      </Alert>
    );
  return (
    <Alert
      severity="info"
      icon={<KeyIcon />}
      sx={{ m: 0.5 }}
      action={
        <>
          <Button color="inherit" size="small" onClick={props.onSetUp}>
            {trUpper('set_up')}
          </Button>
          <Button color="inherit" size="small" onClick={props.onLater}>
            {trUpper('later')}
          </Button>
        </>
      }
    >
      {tr('recovery_key_offer')}
    </Alert>
  );
}
