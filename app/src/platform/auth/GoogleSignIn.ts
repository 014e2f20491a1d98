import type { GoogleAuthCredential } from './AppAuth';
import { AuthException } from './AuthException';
import { randomHex } from '../hex';

/** The `type` of the messages the sign-in page posts back to this window. */
export const GOOGLE_SIGN_IN_MESSAGE = 'quorvel-google-stand-in';

export interface GoogleSignInOptions {
  /** The account chooser page. Defaults to /stand-in/google of the backend (VITE_BACKEND_URL or this origin). */
  readonly pageUrl?: string;
  readonly window?: Window;
  /** How often to look whether the user closed the popup. */
  readonly closedPollMs?: number;
  /** How long a closed popup's answer may still be on its way before the sign-in counts as cancelled. */
  readonly closedGraceMs?: number;
}

interface ChooserMessage {
  readonly type?: unknown;
  readonly nonce?: unknown;
  readonly credential?: unknown;
  readonly cancelled?: unknown;
}

/**
 * The interactive Google sign-in of the web client: a popup with the account chooser, which posts the
 * chosen account's credential back to this window for this call's nonce.
 */
export class GoogleSignIn {
  private readonly _window: Window;
  private readonly _pageUrl: URL;
  private readonly _closedPollMs: number;
  private readonly _closedGraceMs: number;
  private _current: GoogleAuthCredential | null = null;

  constructor(options: GoogleSignInOptions = {}) {
    this._window = options.window ?? window;
    this._pageUrl = new URL(options.pageUrl ?? defaultPageUrl(this._window), this._window.location.href);
    this._closedPollMs = options.closedPollMs ?? 500;
    this._closedGraceMs = options.closedGraceMs ?? 1000;
  }

  /** The credential, or null when the user cancelled or closed the window. */
  signIn(): Promise<GoogleAuthCredential | null> {
    const nonce = randomNonce();
    const url = new URL(this._pageUrl);
    url.searchParams.set('origin', this._window.location.origin);
    url.searchParams.set('nonce', nonce);
    const popup = this._window.open(url.href, 'quorvel-google-sign-in', 'popup,width=480,height=640');
    if (!popup) {
      return Promise.reject(
        new AuthException(
          'auth/popup-blocked',
          'The browser blocked the sign-in window (auth/popup-blocked)',
        ),
      );
    }
    return new Promise((resolve) => {
      let closedGrace: ReturnType<typeof setTimeout> | undefined;
      const finish = (credential: GoogleAuthCredential | null): void => {
        this._window.removeEventListener('message', onMessage);
        clearInterval(closedWatch);
        clearTimeout(closedGrace);
        resolve(credential);
      };
      const onMessage = (event: MessageEvent): void => {
        if (event.origin !== this._pageUrl.origin) return;
        const message = event.data as ChooserMessage | null;
        if (!message || message.type !== GOOGLE_SIGN_IN_MESSAGE || message.nonce !== nonce) return;
        if (message.cancelled === true || typeof message.credential !== 'string') finish(null);
        else finish((this._current = { idToken: message.credential, accessToken: null, nonce }));
      };
      // Closing the popup sends nothing, so it can only be noticed by looking. The chooser closes itself
      // right after posting its answer, which can arrive after the window is seen closed.
      const closedWatch = setInterval(() => {
        if (popup.closed && closedGrace === undefined) {
          closedGrace = setTimeout(() => finish(null), this._closedGraceMs);
        }
      }, this._closedPollMs);
      this._window.addEventListener('message', onMessage);
    });
  }

  /** The Google identity this client signed in with last, in memory only; null after `disconnect`. */
  get currentCredential(): GoogleAuthCredential | null {
    return this._current;
  }

  /** Forgets the remembered identity. The chooser keeps no grant on the device, so nothing else is revoked. */
  disconnect(): Promise<void> {
    this._current = null;
    return Promise.resolve();
  }
}

function defaultPageUrl(scope: Window): string {
  const backend: unknown = import.meta.env.VITE_BACKEND_URL;
  const base = typeof backend === 'string' && backend !== '' ? backend : scope.location.origin;
  return `${base.replace(/\/+$/, '')}/stand-in/google`;
}

function randomNonce(): string {
  return randomHex(16);
}
