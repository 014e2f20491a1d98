import type { ValidationErrors, Validator } from './Validators';

/** One snapshot of a control; a new object on every change, so a view can compare by identity. */
export interface ControlState<T> {
  readonly value: T;
  /** The control's own errors and those its group's validators put on it; null when there are none. */
  readonly errors: ValidationErrors | null;
  readonly touched: boolean;
  readonly disabled: boolean;
}

/** What a form group needs of its controls, whatever their value type. */
export interface AbstractControl {
  readonly value: unknown;
  /** A disabled control counts as valid. */
  readonly valid: boolean;
  markAsTouched(): void;
  subscribe(listener: () => void): () => void;
  /** Sets the errors of the group's validators that target this control. */
  setGroupErrors(errors: ValidationErrors | null): void;
}

/** A form value with its validators, run on every change, its touched state and its disabled state. */
export class FormControl<T> implements AbstractControl {
  private _value: T;
  private _touched = false;
  private _disabled = false;
  private _ownErrors: ValidationErrors | null;
  private _groupErrors: ValidationErrors | null = null;
  private _state: ControlState<T>;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _initialValue: T,
    private readonly _validators: readonly Validator<T>[] = [],
  ) {
    this._value = _initialValue;
    this._ownErrors = this._validate(_initialValue);
    this._state = this._snapshot();
  }

  get value(): T {
    return this._value;
  }

  get errors(): ValidationErrors | null {
    return this._state.errors;
  }

  get touched(): boolean {
    return this._touched;
  }

  get disabled(): boolean {
    return this._disabled;
  }

  get valid(): boolean {
    return this._disabled || this.errors === null;
  }

  get invalid(): boolean {
    return !this.valid;
  }

  get state(): ControlState<T> {
    return this._state;
  }

  hasError(name: string): boolean {
    return this.errors !== null && name in this.errors;
  }

  setValue(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
    this._ownErrors = this._validate(value);
    this._changed();
  }

  /** Back to the initial value, untouched. */
  reset(): void {
    this._value = this._initialValue;
    this._ownErrors = this._validate(this._initialValue);
    this._touched = false;
    this._changed();
  }

  markAsTouched(): void {
    if (this._touched) return;
    this._touched = true;
    this._changed();
  }

  enable(): void {
    if (!this._disabled) return;
    this._disabled = false;
    this._changed();
  }

  disable(): void {
    if (this._disabled) return;
    this._disabled = true;
    this._changed();
  }

  setGroupErrors(errors: ValidationErrors | null): void {
    if (sameErrors(errors, this._groupErrors)) return;
    this._groupErrors = errors;
    this._changed();
  }

  /** Calls the listener after every change; returns the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _validate(value: T): ValidationErrors | null {
    let errors: ValidationErrors | null = null;
    for (const validator of this._validators) {
      const failed = validator(value);
      if (failed) errors = { ...(errors ?? {}), ...failed };
    }
    return errors;
  }

  private _snapshot(): ControlState<T> {
    const errors = this._ownErrors || this._groupErrors ? { ...this._ownErrors, ...this._groupErrors } : null;
    return { value: this._value, errors, touched: this._touched, disabled: this._disabled };
  }

  private _changed(): void {
    this._state = this._snapshot();
    for (const listener of [...this._listeners]) listener();
  }
}

function sameErrors(a: ValidationErrors | null, b: ValidationErrors | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && Object.is(a[key], b[key]));
}
