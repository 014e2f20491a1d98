/*
 * Checks that textsNamedBy keeps the entries a chunk's code names in quotes, plus those reached
 * through "@:" links, using one small table.
 */
import { describe, expect, it } from 'vitest';
import { textsNamedBy } from './firstScreenTexts';

const table = {
  title: 'Sign in',
  retry: 'Please try again. @:support',
  support: 'Ask @:team',
  team: 'the team',
  unused: 'Never shown',
  'dotted.key': 'Dotted',
};

describe('textsNamedBy', () => {
  it.each([
    ['a key in any quotes', 'tr(`title`);x("dotted.key")', ['title', 'dotted.key']],
    ['the keys its text links to, and theirs', "tr('retry')", ['retry', 'support', 'team']],
    ['nothing for a string that is no key, or a key not quoted', "tr('nope'); unused = 1", []],
  ])('keeps %s', (_case, code, keys) => {
    expect(Object.keys(textsNamedBy(code, table)).sort()).toEqual([...keys].sort());
  });

  it('keeps the table order and the texts as they are', () => {
    expect(textsNamedBy("'team' 'title'", table)).toEqual({ title: 'Sign in', team: 'the team' });
    // toEqual ignores key order, so the order is checked apart: the code names team first, yet
    // title leads, as in the table.
    expect(Object.keys(textsNamedBy("'team' 'title'", table))).toEqual(['title', 'team']);
  });
});
