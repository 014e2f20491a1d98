/*
 * Keeps the typed text in local state and reports each edit through onQuery, while clearing and
 * entering go straight to the manager. The field and the manager hold separate copies of the
 * query, so the clear button has to reset both. Enter and the door button run the same command,
 * which acts on the selected entry and not on the text.
 */
import ClearIcon from '@mui/icons-material/Clear';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { green } from '@mui/material/colors';
import { useRef, useState } from 'react';
import { tr } from '../platform/i18n';
import type { RoomSearchManager } from './RoomSearchManager';

export interface SearchInputWidgetProps {
  manager: RoomSearchManager;
  /** Every change of the text. */
  onQuery: (text: string) => void;
}

/** The search field with its clear button, and the button that enters the selected room. */
export function SearchInputWidget({ manager, onQuery }: SearchInputWidgetProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The field has no visible label, so this one text serves as both placeholder and accessible
  // name.
  const hint = tr('find_room_input_tooltip', ['London']);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', maxWidth: 600, py: 1 }}>
      <TextField
        fullWidth
        size="small"
        value={text}
        placeholder={hint}
        inputRef={field}
        onChange={(event) => {
          setText(event.target.value);
          // The value is taken from the event because text still holds the previous value until
          // the next render.
          onQuery(event.target.value);
        }}
        onKeyDown={(event) => {
          // Enter does not start a search, as each change has already done so; with nothing
          // selected, the command ends in a notice to the user.
          if (event.key === 'Enter') manager.connectToRoom.execute();
        }}
        slotProps={{
          htmlInput: {
            'aria-label': hint,
            enterKeyHint: 'done',
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={tr('clear')}
                  edge="end"
                  onClick={() => {
                    setText('');
                    // The click moves focus to the button; giving it back lets the user type on at
                    // once.
                    field.current?.focus();
                    // Setting the state from code fires no change event, so the manager must be
                    // told separately. clearQuery also drops a text still waiting for a running
                    // search.
                    manager.clearQuery();
                  }}
                >
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Tooltip title={tr('enter_the_room')}>
        <IconButton aria-label={tr('enter_the_room')} onClick={() => manager.connectToRoom.execute()}>
          <MeetingRoomIcon sx={{ color: green[600], fontSize: 32 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
