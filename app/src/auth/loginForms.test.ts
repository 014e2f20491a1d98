/*
 * Checks the validation rules of the sign-in form groups without drawing a screen. A test builds a
 * group, sets values on its controls and reads `valid` or `errors` straight afterwards. Rules that
 * two forms share, such as those for the user name and the e-mail, are tried on both, so a change
 * to one form alone shows up here.
 */
import { describe, expect, it } from 'vitest';
import { userNamePattern } from '@quorvel/wire';
import { anonymityForm, emailLoginForm, registrationForm } from './loginForms';

/**
 * Builds a registration form with only the given values set. The rest keep their starting values,
 * so a test should read the control it is about, not the whole form.
 */
function registration(
  values: Partial<Record<'userName' | 'email' | 'password' | 'passConfirmation', string>>,
) {
  const form = registrationForm();
  for (const [name, value] of Object.entries(values)) {
    form.controls[name as keyof typeof values].setValue(value);
  }
  return form;
}

describe('the sign-in forms’ validation', () => {
  it.each([
    ['ab', true],
    ['abc def', true],
    ['john_doe', true],
    ['john-doe', true],
    ['J.R. Smith', true],
    ['jo_li', true],
    ['ab cd', true],
    ['Иван Петров', true],
    ['محمد علي', true],
    ['Çağrı Öztürk', true],
    ['José-María', true],
    ['a1', true],
    ['abcdefghijklmnopqrst', true],
    ['a', false],
    ['abcdefghijklmnopqrstu', false],
    ['_abc', false],
    ['abc_', false],
    ['.abc', false],
    [' abc', false],
    ['a..b', false],
    ['abc  def', false],
    ['a_-b', false],
    ['a. .b', false],
    ['abc!', false],
    ['abc\tdef', false],
    ['ab😀', false],
    ['', false],
  ])('user name %j is accepted: %s', (userName, accepted) => {
    // The same verdict is expected from both forms that ask for a user name.
    expect(registration({ userName }).controls.userName.valid).toBe(accepted);
    const anonymity = anonymityForm();
    anonymity.controls.userName.setValue(userName);
    expect(anonymity.controls.userName.valid).toBe(accepted);
  });

  it('still accepts every name the earlier, narrower pattern accepted', () => {
    const earlier = /^[a-zA-Z0-9]+([a-zA-Z0-9](_|-| )[a-zA-Z0-9])*[a-zA-Z0-9]{2,20}$/;
    const alphabet = ['a', 'Z', '7', '_', '-', ' '];
    let names = [''];
    const lost: string[] = [];
    // Every text of up to seven characters over the earlier alphabet's kinds of character.
    for (let length = 1; length <= 7; length++) {
      // The list grows sixfold each round: 6 texts, then 36, up to 279,936 of length seven, or
      // 335,922 tried in all. An eighth round would add about 1.7 million more.
      names = names.flatMap((name) => alphabet.map((character) => name + character));
      // Lost names are collected, not asserted one by one, so a failure lists them together.
      lost.push(...names.filter((name) => earlier.test(name) && !userNamePattern.test(name)));
    }
    expect(lost).toEqual([]);
  });

  it.each([
    ['abcdefgh', false, 'eight letters without a digit'],
    ['12345678', false, 'eight digits without a letter'],
    ['abcd1234', true, 'eight characters mixing letters and digits'],
    ['Abc12345XYZ', true, 'longer, with capitals'],
    ['abc1234', false, 'seven characters'],
    ['abcd123!', false, 'with punctuation'],
    ['abcd 1234', false, 'with a blank'],
    ['abcdé1234', false, 'with a letter outside the Latin alphabet'],
  ])('registration password %j is accepted: %s (%s)', (password, accepted) => {
    expect(registration({ password }).controls.password.valid).toBe(accepted);
  });

  it('e-mail sign-in only requires some password', () => {
    const form = emailLoginForm();
    // A new form starts with an empty password, so the error is there before anything is typed.
    expect(form.controls.password.errors).toEqual({ required: true });
    form.controls.password.setValue('x');
    expect(form.controls.password.valid).toBe(true);
  });

  it.each([
    ['', ['required']],
    ['ada', ['email']],
    ['ada@', ['email']],
    ['ada@example.com', []],
    ['ada.lovelace+q@mail.example.org', []],
  ])('e-mail %j fails %j', (email, failed) => {
    for (const form of [emailLoginForm(), registrationForm()]) {
      form.controls.email.setValue(email);
      // A valid control has no errors object, hence the fallback to an empty one. The empty
      // address is expected to report `required` without `email`.
      expect(Object.keys(form.controls.email.errors ?? {})).toEqual(failed);
    }
  });

  it('registration needs the confirmation to equal the password', () => {
    const form = registration({ userName: 'ada', email: 'ada@example.com', password: 'abcd1234' });
    // The confirmation is still empty here and so differs from the password.
    expect(form.controls.passConfirmation.errors).toEqual({ mustMatch: true });
    form.controls.passConfirmation.setValue('abcd1234');
    // The whole form can be valid because the agreement starts switched on.
    expect(form.valid).toBe(true);
  });

  it.each([
    ['e-mail sign-in', emailLoginForm],
    ['registration', registrationForm],
    ['anonymous sign-in', anonymityForm],
  ])('%s starts agreed, and is invalid with the agreement switched off', (_form, create) => {
    const form = create();
    expect(form.controls.agreeBox.value).toBe(true);
    form.controls.agreeBox.setValue(false);
    expect(form.controls.agreeBox.errors).toEqual({ requiredTrue: true });
  });
});
