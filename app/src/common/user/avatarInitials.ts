import { upper } from '../../platform/i18n';
/**
 * The initials drawn on the avatar disc: "_" and "." count as spaces; two words give the first characters
 * of the first two, otherwise the first character of the name as given ("_bob" gives "_"); upper-cased.
 */
export function avatarInitials(displayName: string): string {
  const cleaned = displayName.replace(/[_.]/g, ' ').trim();
  if (cleaned.includes(' ')) {
    const [first = '', second = ''] = cleaned.split(/ +/);
    return upper(firstCharacter(first) + firstCharacter(second));
  }
  return upper(firstCharacter(displayName));
}

/** By code point, so a name starting with an emoji keeps it whole. */
function firstCharacter(text: string): string {
  return Array.from(text)[0] ?? '';
}
