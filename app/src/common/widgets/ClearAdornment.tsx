import ClearIcon from '@mui/icons-material/Clear';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { tr } from '../../platform/i18n';

/** The clear button at the end of a text field. */
export function ClearAdornment({ onClear }: { onClear: () => void }) {
  return (
    <InputAdornment position="end">
      <IconButton aria-label={tr('clear')} onClick={onClear}>
        <ClearIcon />
      </IconButton>
    </InputAdornment>
  );
}
