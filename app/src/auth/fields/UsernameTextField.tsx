import { ReactiveTextField, type FormControl } from '../../common/forms';
import { tr } from '../../platform/i18n';
import { userNameMaxLength } from '@quorvel/wire';

export interface UsernameTextFieldProps {
  form: { readonly controls: { readonly userName: FormControl<string> } };
}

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
