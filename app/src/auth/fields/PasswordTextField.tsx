/*
 * Draws the password input for sign-in and registration alike. The `pattern` message concerns
 * registration, because the e-mail sign-in form's control only has the `required` validator.
 */
import { ReactiveTextField, type FormControl } from '../../common/forms';
import { tr } from '../../platform/i18n';

export interface PasswordTextFieldProps {
  form: { readonly controls: { readonly password: FormControl<string> } };
  /** "new-password" on the registration form. */
  autoComplete?: string;
}

export function PasswordTextField({ form, autoComplete = 'current-password' }: PasswordTextFieldProps) {
  return (
    <ReactiveTextField
      control={form.controls.password}
      label={tr('input_password')}
      messages={{ required: tr('not_empty_password'), pattern: tr('password_regex') }}
      type="password"
      autoComplete={autoComplete}
    />
  );
}
