/*
 * Small building blocks shared by the governance screens: cards, a yes/no dialog, a search field,
 * a page title and two text helpers. They hold no manager and load nothing; data comes in through
 * props and user actions go out through callbacks. Only the search field keeps state, its current
 * text, and the parent learns of it through the callbacks alone. The stage card prints its end
 * time with the date helper defined here.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { tr, trUpper, upper } from '../../platform/i18n';

/**
 * Pads to at least two digits: 7 gives "07" and 12 stays "12".
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** yyyy-MM-dd HH:mm:ss in local time. */
export function localDateTime(date: Date): string {
  // getMonth counts from 0, hence the added 1: for 5 March 2024 at 07:08:09 it returns 2, and the
  // result is "2024-03-05 07:08:09".
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The card that opens a stage panel: the stage's name and when it ends. */
export function StageCard({ title, color, stageEnds }: { title: string; color: string; stageEnds: Date }) {
  // The card handles no clicks itself, so opening the panel is up to whoever renders it. The title
  // looks like an h6 but is an h2 in the page's outline.
  return (
    <Card>
      <CardContent>
        <Typography variant="h6" component="h2" sx={{ color, fontWeight: 'bold' }}>
          {upper(title)}
        </Typography>
        <Stack sx={{ alignItems: 'center' }} direction="row" spacing={1}>
          <AccessTimeIcon fontSize="small" />
          <Typography>{localDateTime(stageEnds)}</Typography>
        </Stack>
      </CardContent>
    </Card>
  );
}

/** A tappable card row: a title, the election id below it. */
export function LinkCard({
  title,
  subtitle,
  color,
  onClick,
}: {
  title: string;
  subtitle: string;
  /**
   * Colour of the title; when it is left out the theme's text colour applies.
   */
  color?: string;
  onClick: () => void;
}) {
  // The list is rendered as a div because its child is a button row and not a list item, which a
  // ul element would require.
  return (
    <Card>
      <List disablePadding component="div">
        <ListItemButton onClick={onClick}>
          <ListItemText
            primary={title}
            secondary={subtitle}
            slotProps={{ primary: { sx: { color, fontWeight: 'bold' } } }}
          />
          <ChevronRightIcon />
        </ListItemButton>
      </List>
    </Card>
  );
}

/** A yes/no question. */
export function ConfirmAlert({
  open,
  title,
  body,
  onNo,
  onYes,
}: {
  /**
   * The parent owns this flag. Neither answer closes the dialog by itself, so both callbacks have
   * to lead to it becoming false.
   */
  open: boolean;
  title: string;
  body: ReactNode;
  onNo: () => void;
  onYes: () => void;
}) {
  // Dismissing the dialog with Escape or a click on the backdrop counts as a no.
  return (
    <Dialog open={open} onClose={onNo}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{body}</DialogContent>
      <DialogActions>
        <Button onClick={onNo}>{trUpper('no')}</Button>
        <Button onClick={onYes}>{trUpper('yes')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The search field of a list: every change goes to `onText`, the done key sends the trimmed text, and the clear
 * button empties the field, focuses it and calls `onClear`.
 */
export function SearchCard({ onText, onClear }: { onText: (text: string) => void; onClear: () => void }) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  return (
    <Card sx={{ p: 1 }}>
      <TextField
        fullWidth
        size="small"
        value={text}
        inputRef={input}
        placeholder={tr('example', ['bob'])}
        onChange={(event) => {
          setText(event.target.value);
          onText(event.target.value);
        }}
        onKeyDown={(event) => {
          // The field keeps its spaces: after typing " bob " the last change has sent the text as
          // typed, and Enter sends "bob" while the field still shows " bob ".
          if (event.key === 'Enter') onText(text.trim());
        }}
        slotProps={{
          htmlInput: {
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
            'aria-label': tr('search'),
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
                  onClick={() => {
                    // Setting the state does not fire onChange, so onText is not called with an
                    // empty text here; onClear is the parent's only sign that the field was
                    // emptied.
                    setText('');
                    input.current?.focus();
                    onClear();
                  }}
                >
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Card>
  );
}

/** Selected rows are tinted pale pink. */
export const selectedRowColor = 'rgba(249, 238, 238, 0.7)';

/** The text an error view shows for a failure. */
export function failureMessage(failure: unknown): string {
  // Anything can be thrown, so a value that is not an Error is turned into text: a thrown string
  // shows as it is, and undefined shows as "undefined".
  return failure instanceof Error ? failure.message : String(failure);
}

/** A page title: an icon before the text. */
export function TitleWithIcon({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  // Rendered as a span, which is valid inside a heading, where a div is not.
  return (
    <Stack direction="row" spacing={1} component="span" sx={{ alignItems: 'center' }}>
      {icon}
      {children}
    </Stack>
  );
}
