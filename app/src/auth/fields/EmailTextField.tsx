/*
 * Draws the e-mail input for any form with an `email` control. Its messages are keyed by the error
 * names the validators report, so a validator added to that control needs its message here.
 */
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import { ReactiveTextField, type FormControl } from '../../common/forms';
import { tr } from '../../platform/i18n';

export interface EmailTextFieldProps {
  form: { readonly controls: { readonly email: FormControl<string> } };
}

export function EmailTextField({ form }: EmailTextFieldProps) {
  return (
    <ReactiveTextField
      control={form.controls.email}
      label={tr('input_email')}
      messages={{ required: tr('not_empty_email'), email: tr('email_is_valid') }}
      type="email"
      inputMode="email"
      autoComplete="email"
      startIcon={<EmailOutlinedIcon />}
    />
  );
}
