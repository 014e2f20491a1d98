import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, type HTMLInputTypeAttribute, type ReactNode } from 'react';
import type { FormControl as Control } from './FormControl';
import { visibleMessage, type ValidationMessages } from './messages';
import { useControl } from './useControl';

export interface ReactiveTextFieldProps {
  control: Control<string>;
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

/**
 * A text field bound to a form control: its value, its disabled state, and its message once touched. Drawn
 * from the outlined field's parts rather than MUI's TextField, which brings the whole Select (its menu,
 * popover and modal) into every form that has a field.
 */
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
  const id = useId();
  const helperId = `${id}-helper-text`;
  return (
    <FormControl
      className="MuiTextField-root"
      fullWidth
      margin="dense"
      disabled={state.disabled}
      error={message !== undefined}
    >
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        {...(lines ? { multiline: true, minRows: lines[0], maxRows: lines[1] } : {})}
        value={state.value}
        autoComplete={autoComplete}
        aria-describedby={message !== undefined ? helperId : undefined}
        onChange={(event) => {
          const text = event.target.value;
          control.setValue(maxLength === undefined ? text : text.slice(0, maxLength));
        }}
        onBlur={() => control.markAsTouched()}
        inputProps={{ maxLength, inputMode }}
        startAdornment={startIcon ? <InputAdornment position="start">{startIcon}</InputAdornment> : undefined}
        endAdornment={
          endAdornment ? <InputAdornment position="end">{endAdornment}</InputAdornment> : undefined
        }
      />
      {message !== undefined && <FormHelperText id={helperId}>{message}</FormHelperText>}
    </FormControl>
  );
}
