/*
 * Shows one form's captcha and keeps its code field in step with the manager. On mount the view
 * subscribes to the field and to the check's results, then starts the first fetch; typed text
 * flows to the manager, and check results flow back to lock or unlock the field. The fetch
 * command's state decides whether a loading widget, an error or the captcha itself is drawn. The
 * view owns its form but not the manager, so unmounting ends the subscriptions and disposes the
 * form alone.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { green, grey } from '@mui/material/colors';
import { captchaCodeLength } from '@quorvel/wire';
import { useEffect, useState } from 'react';
import { useCommand } from '../common/command';
import { FormControl, FormGroup, Validators } from '../common/forms';
import { ErrorLocalWidget } from '../common/widgets/ErrorLocalWidget';
import { Hint } from '../common/widgets/Hint';
import { LoadingScreenWidget } from '../common/widgets/LoadingScreenWidget';
import { RefreshButton } from '../common/widgets/RefreshButton';
import { tr } from '../platform/i18n';
import type { AppCaptchaManager } from './AppCaptchaManager';
import { AppCaptchaTextField } from './AppCaptchaTextField';

export interface AppCaptchaProps {
  manager: AppCaptchaManager;
}

/**
 * Passed to useState as a function, so a mounted view keeps one form across renders. The
 * validators do not look at the length; the check button does that.
 */
function newCaptchaForm() {
  return new FormGroup({
    captchaCode: new FormControl<string>('', [Validators.required, Validators.number]),
  });
}

/** The captcha of a form: its image, a new one on request, a check of the typed code, and the code field. */
export function AppCaptcha({ manager }: AppCaptchaProps) {
  const [form] = useState(newCaptchaForm);
  const code = form.controls.captchaCode;
  const captcha = useCommand(manager.getCaptcha);
  const solved = useCommand(manager.checkCaptcha).data === true;

  useEffect(() => {
    // The form submits whatever is typed, checked here or not.
    manager.setCaptchaCode(code.value);
    const stopCopying = code.subscribe(() => manager.setCaptchaCode(code.value));
    // A passed check locks the field so the accepted code cannot be edited; any false, including
    // the reset that precedes a fetch, opens it again.
    const isSolved = manager.checkCaptcha.values.subscribe((passed) =>
      passed ? code.disable() : code.enable(),
    );
    manager.getCaptcha.execute();
    return () => {
      stopCopying();
      isSolved.unsubscribe();
      form.dispose();
    };
  }, [manager, form, code]);

  // No data and no error is the state of the first render, before the effect has started the
  // fetch; it counts as loading so that no error flashes up.
  if (captcha.isExecuting || (captcha.data === undefined && !captcha.hasError)) {
    return <LoadingScreenWidget height={100} />;
  }
  if (captcha.hasError || captcha.data === undefined) {
    return <ErrorLocalWidget message={failureText(captcha.error)} />;
  }

  // Enables the field directly, because a solved captcha has disabled it and the new one needs
  // fresh input.
  const refresh = () => {
    code.reset();
    code.enable();
    manager.getCaptcha.execute();
  };
  // Three outcomes: "12a" is invalid, so the field is marked touched and shows its message;
  // "12345" is valid but too short, so nothing happens; "123456" has the full length and is sent.
  const check = () => {
    if (form.invalid) {
      code.markAsTouched();
      return;
    }
    if (code.value.length === captchaCodeLength) manager.checkCaptcha.execute(code.value);
  };

  return (
    <Box sx={{ minWidth: 300, minHeight: 180, maxWidth: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          component="img"
          src={captcha.data.imageDataUrl()}
          alt="CAPTCHA"
          sx={{
            width: 240,
            height: 80,
            flexShrink: 0,
            bgcolor: 'common.white',
            border: `1px solid ${grey[500]}`,
            borderRadius: '5px',
          }}
        />
        <RefreshButton tooltip={tr('get_new_captcha')} action={refresh} />
        {solved ? (
          <Hint title={tr('captcha_has_passed')}>
            <IconButton aria-label={tr('captcha_has_passed')} disableRipple>
              <CheckCircleIcon sx={{ color: green[500], fontSize: 30 }} />
            </IconButton>
          </Hint>
        ) : (
          <Hint title={tr('check_captcha_code')}>
            <IconButton aria-label={tr('check_captcha_code')} onClick={check}>
              <SendIcon sx={{ color: grey[800], fontSize: 30 }} />
            </IconButton>
          </Hint>
        )}
      </Box>
      <AppCaptchaTextField control={code} />
    </Box>
  );
}

/**
 * A thrown value need not be an Error, so anything else is shown in its string form.
 */
function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
