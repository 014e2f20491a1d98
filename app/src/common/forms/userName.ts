import { userNamePattern } from '@quorvel/wire';
import { FormControl } from './FormControl';
import { Validators } from './Validators';

export { userNameMaxLength, userNamePattern } from '@quorvel/wire';

/** The user-name control of every form that sets a name: required and the shared rule. */
export const userNameControl = () =>
  new FormControl<string>('', [Validators.required, Validators.pattern(userNamePattern)]);
