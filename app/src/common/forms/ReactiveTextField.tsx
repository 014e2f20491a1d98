import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { HTMLInputTypeAttribute, ReactNode } from 'react';
import type { FormControl } from './FormControl';
import { visibleMessage, type ValidationMessages } from './messages';
import { useControl } from './useControl';

export interface ReactiveTextFieldProps {
  control: FormControl<string>;
  label: string;
  messages: ValidationMessages;
  type?: HTMLInputTypeAttribute;
  /** The field accepts no more characters than this. */
  maxLength?: number;
  autoComplete?: string;
  inputMode?: 'text' | 'email' | 'numeric';
  startIcon?: ReactNode;
  endAdornment?: ReactNode;
  /** Lines of a multi-line field: at least the first, at most the second. */
  lines?: readonly [number, number];
}

/** A text field bound to a form control: its value, its disabled state, and its message once touched. */
export function ReactiveTextField({
  control,
  label,
  messages,
  type = 'text',
  maxLength,
  autoComplete,
  inputMode,
  startIcon,
  endAdornment,
  lines,
}: ReactiveTextFieldProps) {
  const state = useControl(control);
  const message = visibleMessage(state, messages);
  return (
    <TextField
      fullWidth
      margin="dense"
      label={label}
      type={type}
      {...(lines ? { multiline: true, minRows: lines[0], maxRows: lines[1] } : {})}
      value={state.value}
      disabled={state.disabled}
      error={message !== undefined}
      helperText={message}
      autoComplete={autoComplete}
      onChange={(event) => {
        const text = event.target.value;
        control.setValue(maxLength === undefined ? text : text.slice(0, maxLength));
      }}
      onBlur={() => control.markAsTouched()}
      slotProps={{
        htmlInput: { maxLength, inputMode },
        input: {
          startAdornment: startIcon ? (
            <InputAdornment position="start">{startIcon}</InputAdornment>
          ) : undefined,
          endAdornment: endAdornment ? (
            <InputAdornment position="end">{endAdornment}</InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
