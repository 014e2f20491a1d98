import LanguageIcon from '@mui/icons-material/Language';
import MenuItem from '@mui/material/MenuItem';
import Select, { type SelectChangeEvent } from '@mui/material/Select';
import { grey } from '@mui/material/colors';
import { useEffect, useRef, useState } from 'react';
import { tr, useLocale } from '../../platform/i18n';
import type { AppLang } from './AppLang';
import { AppLanguages } from './AppLanguages';

export interface LangChangeWidgetProps {
  /** Called with the language chosen in the menu. */
  action: (lang: AppLang) => void;
  /** Drawn because the visitor opened a face that stood in for it: it opens at once, with the focus. */
  openAtOnce?: boolean;
  /** Called once it is on show. */
  onShown?: () => void;
}

/** The language selector: a drop-down without underline whose face is the current language. */
export function LangChangeWidget({ action, openAtOnce = false, onShown }: LangChangeWidgetProps) {
  const current = AppLanguages.getLang(useLocale());
  const [open, setOpen] = useState(openAtOnce);
  const select = useRef<{ focus(): void } | null>(null);
  useEffect(() => onShown?.(), [onShown]);
  const onChange = (event: SelectChangeEvent) => {
    const chosen = AppLanguages.list.find((lang) => lang.locale === event.target.value);
    if (chosen) action(chosen);
  };
  return (
    <Select
      variant="standard"
      disableUnderline
      displayEmpty
      open={open}
      onOpen={() => setOpen(true)}
      // The face that was opened is gone: the focus goes back to this one.
      onClose={() => {
        setOpen(false);
        select.current?.focus();
      }}
      autoFocus={openAtOnce}
      inputRef={select}
      value={current?.locale ?? ''}
      onChange={onChange}
      inputProps={{ 'aria-label': tr('lang') }}
      renderValue={() =>
        current ? AppLanguages.buildItem(current) : <LanguageIcon sx={{ fontSize: 46, color: grey[500] }} />
      }
    >
      {AppLanguages.list.map((lang) => (
        <MenuItem key={lang.locale} value={lang.locale}>
          {AppLanguages.buildItem(lang)}
        </MenuItem>
      ))}
    </Select>
  );
}
