import type { ControlState } from './FormControl';

/** A field's message per validator name; read when the field draws, so the texts follow the language. */
export type ValidationMessages = Readonly<Record<string, string>>;

/**
 * The message under a field: none until the control is touched, then the message of its first failed
 * validator that has one (the validator's name when none is given).
 */
export function visibleMessage(
  state: ControlState<unknown>,
  messages: ValidationMessages,
): string | undefined {
  if (!state.touched || state.disabled || !state.errors) return undefined;
  const names = Object.keys(state.errors);
  return names.map((name) => messages[name]).find((text) => text !== undefined) ?? names[0];
}
