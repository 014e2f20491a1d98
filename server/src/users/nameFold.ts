/**
 * A user name as searches compare it: compatibility-normalised and lower-cased in every script, with the
 * differences people do not type left out (Turkish dotted and dotless i, final sigma, sharp s, Arabic vowel marks,
 * tatweel and the hamza forms of alef). The server stores it beside the name, since SQLite's own `lower()` folds
 * A–Z only.
 */
export function foldName(text: string): string {
  return (
    text
      .normalize('NFKC')
      .toLowerCase()
      .replace(/i\u0307/g, 'i')
      .replace(/ı/g, 'i')
      .replace(/ς/g, 'σ')
      .replace(/ß/g, 'ss')
      // The vowel marks are of the Inherited script: only their script extensions name Arabic.
      .replace(/\u0640|(?=\p{Script_Extensions=Arabic})\p{Mn}/gu, '')
      .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627')
      .normalize('NFC')
  );
}
