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

// Building a formatter costs far more than formatting: a long list formats the same pattern on every row.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** Formats a date in the current language with the platform's `Intl`. */
export function formatDate(date: Date, pattern: DatePattern, languageTag?: string): string {
  const tag = languageTag ?? (Localization.isInstalled ? Localization.instance.languageTag : 'en-US');
  const key = `${tag} ${pattern}`;
  let formatter = formatters.get(key);
  if (!formatter) formatters.set(key, (formatter = new Intl.DateTimeFormat(tag, patterns[pattern])));
  const layout = layouts[pattern];
  if (!layout) return formatter.format(date);
  // The language names the weekday and month and writes the digits; the pattern sets their order.
  const parts = new Map(formatter.formatToParts(date).map((part) => [part.type, part.value]));
  return layout.replace(
    /\{(\w+)\}/g,
    (_match, type: string) => parts.get(type as Intl.DateTimeFormatPartTypes) ?? '',
  );
}

/** Patterns whose order of fields is fixed, not the language's own. */
const layouts: Partial<Record<DatePattern, string>> = {
  'E, d MMM yyyy HH:mm:ss': '{weekday}, {day} {month} {year} {hour}:{minute}:{second}',
};
