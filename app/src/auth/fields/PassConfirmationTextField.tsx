/*
 * Draws the repeated password input, whose one message answers `mustMatch`, the error that the
 * registration group's validator puts on this control when the two texts differ.
 */
import { ReactiveTextField, type FormControl } from '../../common/forms';
import { tr } from '../../platform/i18n';

export interface PassConfirmationTextFieldProps {
  form: { readonly controls: { readonly passConfirmation: FormControl<string> } };
}

export function PassConfirmationTextField({ form }: PassConfirmationTextFieldProps) {
  return (
    <ReactiveTextField
      control={form.controls.passConfirmation}
      label={tr('input_password_again')}
      messages={{ mustMatch: tr('pass_and_confirm_equals') }}
      type="password"
      autoComplete="new-password"
    />
  );
}
