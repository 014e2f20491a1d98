import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { tr } from '../platform/i18n';

/**
 * A reason a dialog requires: `field` draws it (saying "Field must not be empty" once touched and empty), `take`
 * marks it touched and gives the trimmed text, or undefined while it is empty.
 */
export function useRequiredText() {
  const [value, setValue] = useState('');
  const [touched, setTouched] = useState(false);
  const empty = touched && value.trim() === '';
  return {
    field: (label: string) => (
      <TextField
        fullWidth
        label={label}
        value={value}
        error={empty}
        helperText={empty ? tr('not_empty_field') : ' '}
        onChange={(event) => {
          setValue(event.target.value);
          setTouched(true);
        }}
      />
    ),
    take: (): string | undefined => {
      setTouched(true);
      const text = value.trim();
      return text === '' ? undefined : text;
    },
  };
}
