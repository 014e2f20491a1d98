/*
 * Binds a form's userName control to a text field that cuts input at userNameMaxLength before it
 * reaches the control.
 */
import { tr } from '../../platform/i18n';
import type { FormControl } from './FormControl';
import { ReactiveTextField } from './ReactiveTextField';
import { userNameMaxLength } from '@quorvel/wire';

export interface UsernameTextFieldProps {
  /**
   * Only this control is required, so forms with different other fields can share the component.
   */
  form: { readonly controls: { readonly userName: FormControl<string> } };
}

/** The user name field of the registration, anonymous sign-in and name change forms. */
export function UsernameTextField({ form }: UsernameTextFieldProps) {
  return (
    <ReactiveTextField
      control={form.controls.userName}
      label={tr('input_username')}
      messages={{ required: tr('not_empty_username'), pattern: tr('username_regex') }}
      maxLength={userNameMaxLength}
      autoComplete="nickname"
    />
  );
}
