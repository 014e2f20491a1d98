import { describe, expect, it } from 'vitest';

import { avatarInitials } from './avatarInitials';

describe('avatarInitials', () => {
  it.each([
    ['john_doe', 'JD'],
    ['a.b', 'AB'],
    ['Ann', 'A'],
    ['', ''],
    ['mary ann smith', 'MA'],
    ['anna__maria', 'AM'],
    // One word: the first character of the name as given, even when it counts as a space.
    ['_bob', '_'],
    ['.x', '.'],
    ['über.ölig', 'ÜÖ'],
    ['😀 smile', '😀S'],
  ])('%j → %j', (displayName, expected) => {
    expect(avatarInitials(displayName)).toBe(expected);
  });
});
