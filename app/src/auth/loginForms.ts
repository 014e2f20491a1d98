import { FormControl, FormGroup, Validators, mustMatch } from '../common/forms';

/**
 * 2 to 20 characters: letters of any script and digits, with single blanks, dots, underlines or hyphens between
 * them (a dot may take one blank after it, as in "J.R. Smith"). The backend applies the same rule.
 */
export const userNamePattern =
  /^(?=[^]{2,20}$)[\p{L}\p{Nd}][\p{L}\p{M}\p{Nd}]*(?:(?:[ _-]|\. ?)[\p{L}\p{Nd}][\p{L}\p{M}\p{Nd}]*)*$/u;
export const userNameMaxLength = 20;

/** At least 8 characters, Latin letters and digits only, at least one of each. */
export const passwordPattern = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,}$/;

const emailControl = () => new FormControl<string>('', [Validators.required, Validators.email]);
const userNameControl = () =>
  new FormControl<string>('', [Validators.required, Validators.pattern(userNamePattern)]);
const agreeBoxControl = () => new FormControl<boolean>(true, [Validators.requiredTrue]);

export function emailLoginForm() {
  return new FormGroup({
    email: emailControl(),
    password: new FormControl<string>('', [Validators.required]),
    agreeBox: agreeBoxControl(),
  });
}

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
