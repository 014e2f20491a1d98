import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { AppCaptcha, AppCaptchaManager, type CaptchaFrame } from '../app_captcha';
import { useCommand } from '../common/command';
import { useManager } from '../common/manager';
import type { AppUser } from '../common/models/AppUser';
import { LoadingScreenWidget } from '../common/widgets';
import { tr, trUpper } from '../platform/i18n';
import { ReportManager, type ReportFrame } from './ReportManager';
import { appColors } from '../common/theme/appColors';

/** A required text field that shows "Field must not be empty" once touched. */
export function RequiredField({
  label,
  value,
  touched,
  onChange,
}: {
  label: string;
  value: string;
  touched: boolean;
  onChange: (value: string) => void;
}) {
  const empty = touched && value.trim() === '';
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      error={empty}
      helperText={empty ? tr('not_empty_field') : ' '}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** The complaint about a user: a reason and the captcha; the backend's thanks closes it. */
export function ReportUserAlert({
  graphql,
  user,
  onClose,
}: {
  graphql: ReportFrame & CaptchaFrame;
  user: AppUser;
  onClose: () => void;
}) {
  const reports = useManager(() => new ReportManager(graphql));
  const captcha = useManager(() => new AppCaptchaManager(graphql));
  const sending = useCommand(reports.isSending).data ?? false;
  const [reason, setReason] = useState('');
  const [touched, setTouched] = useState(false);
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle sx={{ color: appColors.error, fontWeight: 'bold', fontSize: 18 }}>
        {tr('are_you_sure')}
      </DialogTitle>
      <DialogContent>
        {sending ? (
          <LoadingScreenWidget height={200} />
        ) : (
          <>
            <p>{tr('report_user', [user.displayName])}</p>
            <p>{tr('report_title_2')}</p>
            <RequiredField
              label={tr('report_reason')}
              value={reason}
              touched={touched}
              onChange={(value) => {
                setReason(value);
                setTouched(true);
              }}
            />
            <AppCaptcha manager={captcha} />
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button color="success" onClick={onClose}>
          {trUpper('cancel')}
        </Button>
        <Button
          color="warning"
          disabled={sending}
          onClick={() => {
            setTouched(true);
            if (reason.trim() === '' || captcha.captchaCode === '') return;
            void reports
              .sendUserReport(
                captcha.captchaCode,
                captcha.captchaObject?.publicKey ?? '',
                reason.trim(),
                user,
              )
              .then((accepted) => {
                if (accepted) setTimeout(onClose, 1000);
              });
          }}
        >
          {trUpper('complain')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
