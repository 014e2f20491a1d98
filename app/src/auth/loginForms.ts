/*
 * Builds the form groups behind the sign-in screens, making the controls they have in common
 * through the same small factories. A call returns a new group, so two screens never share typed
 * values.
 */
import { passwordPattern } from '@quorvel/wire';
import { FormControl, FormGroup, Validators, mustMatch, userNameControl } from '../common/forms';

const emailControl = () => new FormControl<string>('', [Validators.required, Validators.email]);
const agreeBoxControl = () => new FormControl<boolean>(true, [Validators.requiredTrue]);

export function emailLoginForm() {
  return new FormGroup({
    email: emailControl(),
    password: new FormControl<string>('', [Validators.required]),
    agreeBox: agreeBoxControl(),
  });
}

/**
 * The confirmation has no validator of its own: `mustMatch` needs both controls and therefore sits
 * on the group. An empty confirmation is still refused, since it differs from any password the
 * pattern accepts.
 */
export function registrationForm() {
  return new FormGroup(
    {
      userName: userNameControl(),
      email: emailControl(),
      password: new FormControl<string>('', [Validators.required, Validators.pattern(passwordPattern)]),
      passConfirmation: new FormControl<string>(''),
      agreeBox: agreeBoxControl(),
    },
    [mustMatch('password', 'passConfirmation')],
  );
}

export function anonymityForm() {
  return new FormGroup({ userName: userNameControl(), agreeBox: agreeBoxControl() });
}

export type EmailLoginForm = ReturnType<typeof emailLoginForm>;
export type RegistrationForm = ReturnType<typeof registrationForm>;
export type AnonymityForm = ReturnType<typeof anonymityForm>;
