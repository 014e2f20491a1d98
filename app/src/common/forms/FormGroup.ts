import type { AbstractControl } from './FormControl';
import type { ValidationErrors } from './Validators';

export type Controls = Readonly<Record<string, AbstractControl>>;

/**
 * A check over several controls of a group. Its errors are shown on the control it targets, like that
 * control's own errors.
 */
export interface GroupValidator<C extends Controls> {
  readonly target: keyof C & string;
  validate(controls: C): ValidationErrors | null;
}

/** The target must hold the same value as the other control. */
export function mustMatch<C extends Controls>(
  controlName: keyof C & string,
  matchingControlName: keyof C & string,
): GroupValidator<C> {
  return {
    target: matchingControlName,
    validate: (controls) =>
      Object.is(controls[controlName]?.value, controls[matchingControlName]?.value)
        ? null
        : { mustMatch: true },
  };
}

/** The controls of one form, checked together: valid when every control, with the group's checks, is valid. */
export class FormGroup<C extends Controls> {
  private readonly _unsubscribe: (() => void)[];

  constructor(
    readonly controls: C,
    private readonly _validators: readonly GroupValidator<C>[] = [],
  ) {
    this._runGroupValidators();
    this._unsubscribe = Object.values(controls).map((control) =>
      control.subscribe(() => this._runGroupValidators()),
    );
  }

  get valid(): boolean {
    return Object.values(this.controls).every((control) => control.valid);
  }

  get invalid(): boolean {
    return !this.valid;
  }

  /** Shows every control's message, as a submit button does when the form is invalid. */
  markAllAsTouched(): void {
    for (const control of Object.values(this.controls)) control.markAsTouched();
  }

  /** Stops following the controls. */
  dispose(): void {
    for (const stop of this._unsubscribe.splice(0)) stop();
  }

  private _runGroupValidators(): void {
    const byTarget = new Map<string, ValidationErrors | null>();
    for (const validator of this._validators) {
      const failed = validator.validate(this.controls);
      const previous = byTarget.get(validator.target) ?? null;
      byTarget.set(validator.target, failed || previous ? { ...previous, ...failed } : null);
    }
    // A target whose errors did not change stays quiet, so this settles after one more round.
    for (const [target, errors] of byTarget) this.controls[target]?.setGroupErrors(errors);
  }
}
