import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import { green, grey } from '@mui/material/colors';
import { captchaCodeLength } from '@quorvel/wire';
import { useEffect, useState } from 'react';
import { useCommand } from '../common/command';
import { FormControl, FormGroup, Validators } from '../common/forms';
import { ErrorLocalWidget } from '../common/widgets/ErrorLocalWidget';
import { LoadingScreenWidget } from '../common/widgets/LoadingScreenWidget';
import { tr } from '../platform/i18n';
import type { AppCaptchaManager } from './AppCaptchaManager';
import { AppCaptchaTextField } from './AppCaptchaTextField';
import { HintedIconButton } from './HintedIconButton';

export interface AppCaptchaProps {
  manager: AppCaptchaManager;
}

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
  const [halfTurns, setHalfTurns] = useState(0);

  useEffect(() => {
    // The form submits whatever is typed, checked here or not.
    manager.setCaptchaCode(code.value);
    const stopCopying = code.subscribe(() => manager.setCaptchaCode(code.value));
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

  if (captcha.isExecuting || (captcha.data === undefined && !captcha.hasError)) {
    return <LoadingScreenWidget height={100} />;
  }
  if (captcha.hasError || captcha.data === undefined) {
    return <ErrorLocalWidget message={failureText(captcha.error)} />;
  }

  const refresh = () => {
    setHalfTurns((turns) => turns + 1);
    code.reset();
    code.enable();
    manager.getCaptcha.execute();
  };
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
        <HintedIconButton hint={tr('get_new_captcha')} onClick={refresh}>
          {/* Every press turns the icon half a turn further. */}
          <RefreshIcon
            sx={{
              color: grey[800],
              fontSize: 30,
              transform: `rotate(${halfTurns * 180}deg)`,
              transition: 'transform 1s',
            }}
          />
        </HintedIconButton>
        {solved ? (
          <HintedIconButton hint={tr('captcha_has_passed')} disableRipple>
            <CheckCircleIcon sx={{ color: green[500], fontSize: 30 }} />
          </HintedIconButton>
        ) : (
          <HintedIconButton hint={tr('check_captcha_code')} onClick={check}>
            <SendIcon sx={{ color: grey[800], fontSize: 30 }} />
          </HintedIconButton>
        )}
      </Box>
      <AppCaptchaTextField control={code} />
    </Box>
  );
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
