/*
 * Draws the text field above a room list and keeps its text in local state. Typing goes out
 * through `onFilter`, while the sort and clear buttons act on the manager directly. The parent
 * therefore has to connect `onFilter` to the filtering itself.
 */
import ClearIcon from '@mui/icons-material/Clear';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { tr } from '../platform/i18n';
import type { UserRoomsManager } from './UserRoomsManager';

export interface FilterUserRoomsWidgetProps {
  /**
   * Used here only for sorting and for switching the filter off; the typed text does not reach it
   * from this component.
   */
  manager: UserRoomsManager;
  /** Every change of the text. */
  onFilter: (text: string) => void;
}

/** The filter field, with the sort button in front and the clear button behind. */
export function FilterUserRoomsWidget({ manager, onFilter }: FilterUserRoomsWidgetProps) {
  const [text, setText] = useState('');
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <TextField
        fullWidth
        size="small"
        label={tr('input_room_address')}
        placeholder={tr('example', ['Earth'])}
        value={text}
        onChange={(event) => {
          // The new text is read from the event for both calls, since `text` in this closure still
          // holds the value of the last render.
          setText(event.target.value);
          // Passed on at every keystroke, untrimmed and without delay. Deleting the last character
          // by hand therefore calls `onFilter` with an empty string.
          onFilter(event.target.value);
        }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Tooltip title={tr('sort_list_by_address')}>
                  <IconButton
                    aria-label={tr('sort_list_by_address')}
                    edge="start"
                    onClick={() => manager.sortByAddress()}
                  >
                    <SortByAlphaIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title={tr('clear')}>
                  <IconButton
                    aria-label={tr('clear')}
                    edge="end"
                    onClick={() => {
                      // Clearing does not go through `onFilter`. It empties the field and sets
                      // `isFiltering` to false, so a parent that listens only to `onFilter` will
                      // not notice it.
                      setText('');
                      manager.isFiltering.execute(false);
                    }}
                  >
                    <ClearIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
