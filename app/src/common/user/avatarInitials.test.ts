import { describe, expect, it } from 'vitest';

import { avatarInitials } from './avatarInitials';

describe('avatarInitials', () => {
  it.each([
    ['john_doe', 'JD'],
    ['a.b', 'AB'],
    ['Ann', 'A'],
    [' x ', 'X'],
    ['', ''],
    ['   ', ''],
    ['mary ann smith', 'MA'],
    ['anna__maria', 'AM'],
    ['_lead', 'L'],
    ['über.ölig', 'ÜÖ'],
    ['😀 smile', '😀S'],
  ])('%j → %j', (displayName, expected) => {
    expect(avatarInitials(displayName)).toBe(expected);
  });
});
