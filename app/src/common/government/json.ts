/**
 * A typed answer's time text (ISO-8601: with a zone it is that moment, without one it is local time). The
 * schema says only that it is a text, so one that does not read as a time fails the record.
 */
export function timeOf(text: string, key: string, record: string): Date {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new TypeError(`${record}: "${key}" is not an ISO-8601 time`);
  return date;
}
