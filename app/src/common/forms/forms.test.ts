/*
 * Drives form controls, groups, validators and the message picker through the folder's index, as a
 * screen would import them. Control cases call the setters and read the outcome back from `state`,
 * `errors` and `valid`; group cases change one control and look for the error on its partner.
 * Validators and messages are checked by tables of inputs with expected outcomes.
 */
import { describe, expect, it } from 'vitest';
import { FormControl, FormGroup, Validators, mustMatch, visibleMessage } from '.';

describe('FormControl', () => {
  it('runs its validators on every change, all of them, and reports each failed one by name', () => {
    const control = new FormControl<string>('', [Validators.required, Validators.number]);
    // The empty text fails `required` alone, because `number` accepts an empty value; a blank
    // field thus reports one error instead of two.
    expect(control.errors).toEqual({ required: true });

    control.setValue('1a');
    expect(control.errors).toEqual({ number: true });

    control.setValue('12');
    expect(control.errors).toBeNull();
    expect(control.valid).toBe(true);
  });

  it('tells its listeners of each change with a new snapshot, and not of a value set again', () => {
    const control = new FormControl<string>('a');
    const seen: unknown[] = [];
    const stop = control.subscribe(() => seen.push(control.state));
    const before = control.state;

    // Of these four calls two notify: the change from 'a' to 'b' and the first touch. Setting 'a'
    // again and touching twice leave the state as it was.
    control.setValue('a');
    control.setValue('b');
    control.markAsTouched();
    control.markAsTouched();
    stop();
    // Made after `stop()`, so it reaches the state checked below but adds nothing to `seen`.
    control.setValue('c');

    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(before);
    expect(control.state).toMatchObject({ value: 'c', touched: true });
  });

  it('counts as valid while disabled, and reset brings back the initial value untouched', () => {
    const control = new FormControl<string>('', [Validators.required]);
    control.markAsTouched();
    control.disable();
    expect(control.valid).toBe(true);
    control.enable();
    expect(control.valid).toBe(false);

    control.setValue('x');
    control.reset();
    expect(control.state).toMatchObject({ value: '', touched: false, errors: { required: true } });
  });
});

describe('FormGroup', () => {
  function passwords() {
    return new FormGroup(
      {
        password: new FormControl<string>('', [Validators.required]),
        passConfirmation: new FormControl<string>(''),
      },
      [mustMatch('password', 'passConfirmation')],
    );
  }

  it('puts a group check’s failure on the control it targets and lifts it when fixed', () => {
    const form = passwords();
    const { password, passConfirmation } = form.controls;
    // The confirmation is still '', so the two values differ and the error lands there, although
    // the password is what changed.
    password.setValue('abc12345');
    expect(passConfirmation.errors).toEqual({ mustMatch: true });
    expect(form.valid).toBe(false);

    passConfirmation.setValue('abc12345');
    expect(passConfirmation.errors).toBeNull();
    expect(form.valid).toBe(true);

    // Editing the first field after a match has to run the group check again, or the confirmation
    // would keep a stale pass.
    password.setValue('abc123456');
    expect(passConfirmation.errors).toEqual({ mustMatch: true });
  });

  it('marks every control touched, and stops following them once disposed', () => {
    const form = passwords();
    form.markAllAsTouched();
    expect(Object.values(form.controls).every((control) => control.touched)).toBe(true);

    form.dispose();
    // 'x' against '' is a mismatch, so the null below shows that the group no longer reacts.
    form.controls.password.setValue('x');
    expect(form.controls.passConfirmation.errors).toBeNull();
  });
});

describe('Validators', () => {
  // Each row holds a name, a validator, accepted values and refused values; the name is also the
  // expected error key.
  it.each([
    ['required', Validators.required, ['x', 0, false], ['', null, undefined]],
    ['requiredTrue', Validators.requiredTrue, [true], [false, '', undefined]],
    [
      'email',
      Validators.email,
      ['', 'a@b.co', 'first.last+tag@sub.example.org'],
      ['a', 'a@', '@b.co', 'a b@c.d'],
    ],
    ['number', Validators.number, ['', '0', '123456'], ['12a', '-1', '1.5', ' 1']],
    ['pattern', Validators.pattern(/ab+/), ['', 'ab', 'abbb'], ['xab', 'abx', 'a']],
  ])('%s', (name, validator, accepted: unknown[], refused: unknown[]) => {
    for (const value of accepted) expect([value, validator(value)]).toEqual([value, null]);
    // The `?? {}` turns a wrongly accepted value into an empty key list, which fails the
    // comparison instead of throwing in `Object.keys`.
    for (const value of refused) expect(Object.keys(validator(value) ?? {})).toEqual([name]);
  });
});

describe('visibleMessage', () => {
  const messages = { required: 'Must not be empty', number: 'Digits only' };

  it.each([
    ['untouched', '', false, false, undefined],
    ['touched and empty', '', true, false, 'Must not be empty'],
    ['touched with a letter', '1a', true, false, 'Digits only'],
    ['touched and valid', '12', true, false, undefined],
    ['disabled', '', true, true, undefined],
  ])('%s → %s', (_case, value, touched, disabled, expected) => {
    const control = new FormControl<string>(value, [Validators.required, Validators.number]);
    if (touched) control.markAsTouched();
    if (disabled) control.disable();
    expect(visibleMessage(control.state, messages)).toBe(expected);
  });

  it('falls back to the validator’s name when no message is given for it', () => {
    const control = new FormControl<string>('', [Validators.required]);
    control.markAsTouched();
    expect(visibleMessage(control.state, {})).toBe('required');
  });
});
