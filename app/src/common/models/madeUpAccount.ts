/**
 * An account whose address and password the backend made up (signing in "as anonymity"): its address contains
 * its user id, and only the credentials shown once at its creation open it again.
 */
export function isMadeUpAccount(account: { readonly uid: string; readonly email: string }): boolean {
  return account.uid !== '' && account.email.includes(account.uid);
}
