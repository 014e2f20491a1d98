/*
 * Shows the report dialog and joins three pieces of state: the report manager, the captcha manager
 * and the required reason text. Pressing the complain button checks reason and captcha, sends the
 * report, and swaps the form for a loading screen while `isSending` is true. Success closes the
 * dialog after a short delay; failure brings the form back.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AppCaptcha, AppCaptchaManager, type CaptchaFrame } from '../app_captcha';
import { useCommand } from '../common/command';
import { useManager } from '../common/manager';
import type { AppUser } from '../common/models/AppUser';
import { LoadingScreenWidget } from '../common/widgets';
import { tr, trUpper } from '../platform/i18n';
import { ReportManager, type ReportFrame } from './ReportManager';
import { useRequiredText } from './useRequiredText';
import { appColors } from '../common/theme/appColors';

/** The complaint about a user: a reason and the captcha; the backend's thanks closes it. */
export function ReportUserAlert({
  graphql,
  user,
  onClose,
}: {
  /**
   * One object serves both managers, so it has to offer the report call and the captcha calls.
   */
  graphql: ReportFrame & CaptchaFrame;
  user: AppUser;
  onClose: () => void;
}) {
  const reports = useManager(() => new ReportManager(graphql));
  const captcha = useManager(() => new AppCaptchaManager(graphql));
  const sending = useCommand(reports.isSending).data ?? false;
  // Held by the dialog and not by the field, so the typed reason survives while the loading screen
  // replaces the form.
  const reason = useRequiredText();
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
            {reason.field(tr('report_reason'))}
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
            // Taken before the captcha check because `take` also marks the field touched: an empty
            // reason shows its error even when the captcha is missing as well.
            const text = reason.take();
            if (text === undefined || captcha.captchaCode === '') return;
            void reports
              .sendUserReport(captcha.captchaCode, captcha.captchaObject?.publicKey ?? '', text, user)
              .then((accepted) => {
                // A refused or failed report resolves to `false` and leaves the dialog open for
                // another try.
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
