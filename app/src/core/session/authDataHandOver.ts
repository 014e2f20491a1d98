import { randomHex } from '../../platform/hex';
import { AppUserAuthData } from './AppUserAuthData';

/** The page that shows a new account's credentials. */
export const userDataPath = '/login/userdata/';

/** The route argument that stands for the credentials: only a marker travels in the history entry. */
export interface AuthDataMarker {
  readonly authDataHandOver: string;
}

export function isAuthDataMarker(value: unknown): value is AuthDataMarker {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { authDataHandOver?: unknown }).authDataHandOver === 'string'
  );
}

/** Where a made-up account waits until its first sign-in. */
export type PendingAccountStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const PENDING_KEY = 'quorvel.madeUpAccount';

const browserStorage = (): PendingAccountStorage | undefined => {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
};

/**
 * Hands a new account's credentials to the credentials page in memory. Browsers persist history state
 * (and so a password in it) on disk, so the navigation carries only a marker; a reload finds nothing.
 *
 * A made-up account (generated address and password) exists nowhere but in these credentials: until "Log In"
 * succeeds they are also kept on the device, so closing the app on the credentials page does not lose the
 * account. The sign-in that follows leaves a session on the device that is worth as much, so this adds no risk.
 */
export class AuthDataHandOver {
  private _entry: { readonly marker: string; readonly data: AppUserAuthData } | undefined;

  constructor(private readonly _storage: () => PendingAccountStorage | undefined = browserStorage) {}

  /** Keeps the credentials, replacing any earlier ones, and gives the marker to navigate with. */
  put(data: AppUserAuthData): AuthDataMarker {
    const marker = randomHex(16);
    this._entry = { marker, data };
    if (data.isMadeUp()) {
      try {
        this._storage()?.setItem(PENDING_KEY, JSON.stringify(data.toJson()));
      } catch {
        // A full or refused storage: the page still shows the credentials to copy.
      }
    }
    return { authDataHandOver: marker };
  }

  /** The credentials a marker stands for, as often as the page draws; none once forgotten or replaced. */
  read(marker: AuthDataMarker): AppUserAuthData | undefined {
    return this._entry?.marker === marker.authDataHandOver ? this._entry.data : undefined;
  }

  /** A made-up account created on this device and never signed in with. */
  unfinished(): AppUserAuthData | undefined {
    try {
      const text = this._storage()?.getItem(PENDING_KEY);
      return text ? AppUserAuthData.fromStored(JSON.parse(text)) : undefined;
    } catch {
      return undefined;
    }
  }

  clear(): void {
    this._entry = undefined;
    try {
      this._storage()?.removeItem(PENDING_KEY);
    } catch {
      // Nothing was kept.
    }
  }
}

export const authDataHandOver = new AuthDataHandOver();
