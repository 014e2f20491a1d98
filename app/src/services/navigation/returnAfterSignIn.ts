/**
 * The page a signed-out visitor asked for, kept for the tab while they sign in, so that the sign-in lands there
 * instead of on the home page (a room link opened before signing in, say).
 */
const key = 'quorvel.returnAfterSignIn';

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

function tabStorage(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    // Storage refused (a privacy setting): the sign-in lands at home, as before.
    return undefined;
  }
}

/** Only a path of this application, and never a sign-in page, is kept. */
export function isReturnPath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/login') && path !== '/';
}

export function rememberReturnPath(path: string, storage: Storage | undefined = tabStorage()): void {
  if (isReturnPath(path)) storage?.setItem(key, path);
}

/** The kept path, once: it is forgotten as it is read. */
export function takeReturnPath(storage: Storage | undefined = tabStorage()): string | undefined {
  const path = storage?.getItem(key) ?? undefined;
  storage?.removeItem(key);
  return path !== undefined && isReturnPath(path) ? path : undefined;
}
