import ClearIcon from '@mui/icons-material/Clear';
import IconButton from '@mui/material/IconButton';
import { red } from '@mui/material/colors';
import { captchaCodeLength } from '@quorvel/wire';
import { ReactiveTextField, type FormControl } from '../common/forms';
import { tr } from '../platform/i18n';

export interface AppCaptchaTextFieldProps {
  /** The control "captchaCode" of the captcha view's form. */
  control: FormControl<string>;
}

/** The captcha code: up to six digits, with a red button that clears the field and enables it again. */
export function AppCaptchaTextField({ control }: AppCaptchaTextFieldProps) {
  return (
    <ReactiveTextField
      control={control}
      label={tr('input_captcha')}
      messages={{ required: tr('not_empty_captcha'), number: tr('captcha_regex') }}
      maxLength={captchaCodeLength}
      inputMode="numeric"
      autoComplete="off"
      endAdornment={
        <IconButton
          aria-label={tr('clear')}
          edge="end"
          onClick={() => {
            control.setValue('');
            control.enable();
          }}
        >
          <ClearIcon sx={{ color: red[500] }} />
        </IconButton>
      }
    />
  );
}
