/*
 * Pins both ways formatDate orders its fields: fixed by the pattern in any language, or left to
 * the language.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './formatDate';

describe('formatDate', () => {
  // Month 0 is January; the hour just after midnight must read 00, not 24.
  const moment = new Date(2027, 0, 5, 0, 29, 9);

  it.each([
    ['en-US', 'Tue, 5 Jan 2027 00:29:09'],
    ['es-ES', 'mar, 5 ene 2027 00:29:09'],
    ['tr-TR', 'Sal, 5 Oca 2027 00:29:09'],
  ])('writes "E, d MMM yyyy HH:mm:ss" in that order in %s', (tag, text) => {
    expect(formatDate(moment, 'E, d MMM yyyy HH:mm:ss', tag)).toBe(text);
  });

  it('leaves the language its own order where the pattern is a skeleton', () => {
    expect(formatDate(moment, 'yMMMMEEEEd', 'en-US')).toBe('Tuesday, January 5, 2027');
  });
});
