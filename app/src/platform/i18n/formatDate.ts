import { Localization } from './Localization';

/** The date patterns the screens use, as `Intl` options. */
const patterns = {
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  'E, d MMM yyyy HH:mm:ss': {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DatePattern = keyof typeof patterns;

/** Formats a date in the current language with the platform's `Intl`. */
export function formatDate(date: Date, pattern: DatePattern, languageTag?: string): string {
  const tag = languageTag ?? (Localization.isInstalled ? Localization.instance.languageTag : 'en-US');
  return new Intl.DateTimeFormat(tag, patterns[pattern]).format(date);
}
