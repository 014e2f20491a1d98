import { emailPattern } from '@quorvel/wire';

/** What a failed check reports: one entry per failed validator, keyed by the validator's name. */
export type ValidationErrors = Readonly<Record<string, unknown>>;

/** Checks one control's value; null when the value passes. */
export type Validator<T> = (value: T) => ValidationErrors | null;

/** A value that `required` refuses: none, or an empty text. */
function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

const digitsPattern = /^\d+$/;

/**
 * The validators of the forms. Except for `required` and `requiredTrue`, an empty value passes, so that an
 * empty field shows only the message for `required`.
 */
export const Validators = {
  required: (value: unknown): ValidationErrors | null => (isEmpty(value) ? { required: true } : null),

  requiredTrue: (value: unknown): ValidationErrors | null => (value === true ? null : { requiredTrue: true }),

  email: (value: unknown): ValidationErrors | null => {
    if (isEmpty(value)) return null;
    return typeof value === 'string' && emailPattern.test(value) ? null : { email: true };
  },

  /** Digits only. */
  number: (value: unknown): ValidationErrors | null => {
    if (isEmpty(value)) return null;
    return typeof value === 'string' && digitsPattern.test(value) ? null : { number: true };
  },

  /** At least `length` characters. */
  minLength:
    (length: number): Validator<unknown> =>
    (value) => {
      if (isEmpty(value)) return null;
      return typeof value === 'string' && value.length < length
        ? { minlength: { requiredLength: length, actualLength: value.length } }
        : null;
    },

  /** The whole value must match, whether or not the pattern is anchored. */
  pattern: (pattern: RegExp): Validator<unknown> => {
    const whole = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gy]/g, ''));
    return (value) => {
      if (isEmpty(value)) return null;
      return typeof value === 'string' && whole.test(value)
        ? null
        : { pattern: { requiredPattern: pattern.source } };
    };
  },
};
