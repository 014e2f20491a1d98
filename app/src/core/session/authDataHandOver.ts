import type { AppUserAuthData } from './AppUserAuthData';
import { randomHex } from '../../platform/hex';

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

/**
 * Hands a new account's credentials to the credentials page in memory. Browsers persist history state
 * (and so a password in it) on disk, so the navigation carries only a marker; a reload finds nothing.
 */
export class AuthDataHandOver {
  private _entry: { readonly marker: string; readonly data: AppUserAuthData } | undefined;

  /** Keeps the credentials, replacing any earlier ones, and gives the marker to navigate with. */
  put(data: AppUserAuthData): AuthDataMarker {
    const marker = randomHex(16);
    this._entry = { marker, data };
    return { authDataHandOver: marker };
  }

  /** The credentials a marker stands for, as often as the page draws; none once forgotten or replaced. */
  read(marker: AuthDataMarker): AppUserAuthData | undefined {
    return this._entry?.marker === marker.authDataHandOver ? this._entry.data : undefined;
  }

  clear(): void {
    this._entry = undefined;
  }
}

export const authDataHandOver = new AuthDataHandOver();
