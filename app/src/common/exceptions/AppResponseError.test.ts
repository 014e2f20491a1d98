/*
 * Checks that a backend error record is read leniently and survives being written out and read
 * back.
 */
import { AppResponseError } from '.';

describe('AppResponseError', () => {
  // Absent, null or unreadable fields fall back to 0 or an empty text. A text code goes through
  // Number, so '403' gives 403, while 'lots' gives NaN and ends as 0.
  it.each<[string, Record<string, unknown>, [number, string, string]]>([
    [
      'a full record',
      { statusCode: 404, message: 'abc', error: 'TALK NOT FOUND' },
      [404, 'abc', 'TALK NOT FOUND'],
    ],
    ['an empty record', {}, [0, '', '']],
    ['only the status code', { statusCode: 500 }, [500, '', '']],
    ['only the error', { error: 'FORBIDDEN' }, [0, '', 'FORBIDDEN']],
    ['null fields', { statusCode: null, message: null, error: null }, [0, '', '']],
    ['the status code as text, as our own output writes it', { statusCode: '403' }, [403, '', '']],
    ['a status code that is not a number', { statusCode: 'lots' }, [0, '', '']],
  ])('reads %s', (_, json, [statusCode, message, error]) => {
    const record = AppResponseError.fromJson(json);
    expect(record.statusCode).toBe(statusCode);
    expect(record.message).toBe(message);
    expect(record.error).toBe(error);
  });

  it('writes the status code as text and its text form is that JSON encoded', () => {
    const record = new AppResponseError(404, 'abc', 'TALK NOT FOUND');
    expect(record.toJson()).toEqual({ statusCode: '404', message: 'abc', error: 'TALK NOT FOUND' });
    expect(JSON.parse(record.toString())).toEqual(record.toJson());
    // The round trip holds because fromJson turns the text '404' back into the number 404.
    expect(AppResponseError.fromJson(record.toJson())).toEqual(record);
  });
});
