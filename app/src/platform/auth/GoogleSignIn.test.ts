/*
 * Drives the real `GoogleSignIn` in the test's window with `window.open` mocked, so no chooser
 * page is loaded. A plain object whose `closed` flag a test can flip stands for the popup, and
 * dispatched `message` events stand for the chooser's answers. Each sign-in draws its own nonce,
 * so tests that answer one first call `signIn()`, then read the nonce from the opened URL, and
 * only then post.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthException } from './AuthException';
import { GOOGLE_SIGN_IN_MESSAGE, GoogleSignIn } from './GoogleSignIn';

const PAGE = 'http://backend.test/stand-in/google';

interface FakePopup {
  closed: boolean;
}

function openedWith(popup: FakePopup | null) {
  const open = vi.spyOn(window, 'open').mockReturnValue(popup as Window | null);
  // Short timers keep the closed-window cases quick: a close is noticed within about 10 ms and
  // counts as a cancel 30 ms later.
  const signIn = new GoogleSignIn({ pageUrl: PAGE, closedPollMs: 10, closedGraceMs: 30 });
  return { signIn, open };
}

/** The nonce the chooser was opened for, read from the URL the popup got. */
function openedNonce(open: ReturnType<typeof openedWith>['open']): string {
  const url = new URL(String(open.mock.calls[0]![0]));
  expect(url.origin + url.pathname).toBe(PAGE);
  expect(url.searchParams.get('origin')).toBe(window.location.origin);
  return url.searchParams.get('nonce')!;
}

/**
 * Dispatch is synchronous, so the listener has handled the message when this returns; the default
 * origin is that of `PAGE`.
 */
function post(data: unknown, origin = 'http://backend.test'): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin }));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('GoogleSignIn', () => {
  it('resolves with the credential posted for its own nonce from the chooser origin', async () => {
    const { signIn, open } = openedWith({ closed: false });
    const result = signIn.signIn();
    const nonce = openedNonce(open);

    // The first three messages each break one check: origin, nonce, then type. Were one accepted,
    // the promise would settle with its credential and the last post could not change that.
    post({ type: GOOGLE_SIGN_IN_MESSAGE, nonce, credential: 'forged' }, 'http://elsewhere.test');
    post({ type: GOOGLE_SIGN_IN_MESSAGE, nonce: 'another', credential: 'stale' });
    post({ type: 'something-else', nonce, credential: 'other' });
    post({ type: GOOGLE_SIGN_IN_MESSAGE, nonce, credential: 'the-credential' });

    await expect(result).resolves.toEqual({ idToken: 'the-credential', accessToken: null, nonce });
  });

  it.each([
    [
      'cancels',
      (popup: FakePopup, nonce: string) => post({ type: GOOGLE_SIGN_IN_MESSAGE, nonce, cancelled: true }),
    ],
    ['closes the window', (popup: FakePopup) => (popup.closed = true)],
  ])('resolves null when the user %s', async (_case, act) => {
    const popup = { closed: false };
    const { signIn, open } = openedWith(popup);
    const result = signIn.signIn();

    act(popup, openedNonce(open));

    await expect(result).resolves.toBeNull();
  });

  it('fails when the browser blocks the window', async () => {
    const { signIn } = openedWith(null);
    await expect(signIn.signIn()).rejects.toEqual(expect.any(AuthException));
  });
});

describe('GoogleSignIn answers after the window closed', () => {
  it('still takes the credential that arrives just after the chooser closed itself', async () => {
    const popup = { closed: false };
    const { signIn, open } = openedWith(popup);
    const result = signIn.signIn();
    const nonce = openedNonce(open);

    popup.closed = true;
    // At 15 ms the 10 ms poll has normally seen the close and started the grace period, which runs
    // until about 40 ms, so the post lands inside it.
    await new Promise((resolve) => setTimeout(resolve, 15));
    post({ type: GOOGLE_SIGN_IN_MESSAGE, nonce, credential: 'late-credential' });

    await expect(result).resolves.toEqual({ idToken: 'late-credential', accessToken: null, nonce });
  });
});

describe('GoogleSignIn identity', () => {
  it('remembers the chosen identity in memory until disconnect forgets it', async () => {
    const { signIn, open } = openedWith({ closed: false });
    expect(signIn.currentCredential).toBeNull();
    const result = signIn.signIn();
    post({ type: GOOGLE_SIGN_IN_MESSAGE, nonce: openedNonce(open), credential: 'the-credential' });
    const credential = await result;

    expect(signIn.currentCredential).toEqual(credential);
    await signIn.disconnect();
    expect(signIn.currentCredential).toBeNull();
  });
});
