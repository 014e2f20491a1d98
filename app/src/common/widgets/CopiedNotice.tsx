import Snackbar from '@mui/material/Snackbar';
import { green } from '@mui/material/colors';
import { useState } from 'react';

/** Copies a text to the clipboard and then shows a green bar with the given text for one second. */
export function useCopiedNotice(): {
  copy: (value: string, notice: string) => Promise<void>;
  notice: React.ReactNode;
} {
  const [text, setText] = useState<string | undefined>(undefined);
  const copy = async (value: string, notice: string) => {
    await navigator.clipboard.writeText(value).catch(() => undefined);
    setText(notice);
  };
  const notice = (
    <Snackbar
      open={text !== undefined}
      autoHideDuration={1000}
      onClose={() => setText(undefined)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={text}
      slotProps={{ content: { sx: { bgcolor: green[600], color: 'common.white' } } }}
    />
  );
  return { copy, notice };
}
