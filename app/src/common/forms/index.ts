export { FormControl, type AbstractControl, type ControlState } from './FormControl';
export { FormGroup, mustMatch, type Controls, type GroupValidator } from './FormGroup';
export { Validators, type ValidationErrors, type Validator } from './Validators';
export { visibleMessage, type ValidationMessages } from './messages';
export { ReactiveTextField, type ReactiveTextFieldProps } from './ReactiveTextField';
export { useControl } from './useControl';
export { useFormGroup } from './useFormGroup';
export { userNameControl, userNameMaxLength, userNamePattern } from './userName';
export { UsernameTextField, type UsernameTextFieldProps } from './UsernameTextField';
