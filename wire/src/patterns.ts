// What a form accepts is exactly what the backend accepts: both sides test these.

/**
 * 2 to 20 characters: letters of any script and digits, with single blanks, dots, underlines or hyphens between
 * them (a dot may take one blank after it, as in "J.R. Smith").
 */
export const userNamePattern =
  /^(?=[^]{2,20}$)[\p{L}\p{Nd}][\p{L}\p{M}\p{Nd}]*(?:(?:[ _-]|\. ?)[\p{L}\p{Nd}][\p{L}\p{M}\p{Nd}]*)*$/u;
/** Checked before the pattern, so no long text reaches it. */
export const userNameMaxLength = 20;

/** At least 8 characters, Latin letters and digits only, at least one of each. */
export const passwordPattern = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,}$/;
/** The identity service's limit; the pattern itself has none. */
export const passwordMaxLength = 4096;

/**
 * The address form browsers accept in an e-mail field: no quotes, spaces or angle brackets, which mail headers
 * would read differently.
 */
export const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
export const emailMaxLength = 254;

/** A UUID in its hyphenated form (8-4-4-4-12 hexadecimal digits, either case): the form of room ids. */
export const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(text: string | undefined): boolean {
  return text !== undefined && text.length === 36 && uuidPattern.test(text);
}

/** The digits a captcha shows. */
export const captchaCodeLength = 6;
