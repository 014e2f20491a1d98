import type { GoogleSignInClient } from '../core/session/UserAuthManager';
import type { GoogleAuthCredential } from '../platform/auth';

/**
 * The backend's Google account chooser page, driven as the popup would be: it posts the chosen address and
 * reads back the credential. A null address stands for "Cancel". Counts how often it was opened and disconnected.
 */
export class StandInGoogleChooser implements GoogleSignInClient {
  opened = 0;
  disconnects = 0;

  constructor(
    private readonly _backendOrigin: string,
    private readonly _clientOrigin: string,
    private readonly _email: string | null,
  ) {}

  async signIn(): Promise<GoogleAuthCredential | null> {
    this.opened += 1;
    if (this._email === null) return null;
    const nonce = `nonce-${this.opened}-${crypto.randomUUID()}`;
    const page = await fetch(`${this._backendOrigin}/stand-in/google`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ origin: this._clientOrigin, nonce, email: this._email, name: 'Grace' }),
    });
    const credential = /"credential":"([^"]+)"/.exec(await page.text())?.[1] ?? null;
    return { idToken: credential, accessToken: null, nonce };
  }

  disconnect(): Promise<void> {
    this.disconnects += 1;
    return Promise.resolve();
  }
}
